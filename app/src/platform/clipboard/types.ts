export interface ClipboardApi {
  /** Puts the text on the clipboard; false when the platform refused it. */
  setStringAsync(text: string): Promise<boolean>;
}
