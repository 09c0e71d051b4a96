export interface Dialler {
  /** Whether the platform has something that opens this link (the phone's dialler for "tel:"). */
  canOpenURL(link: string): Promise<boolean>;
  openURL(link: string): Promise<void>;
}
