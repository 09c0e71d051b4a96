export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  /** ARGB, as in 0xFF9D50DD. */
  defaultColor: number;
  ledColor: number;
}

export interface NotificationContent {
  id: number;
  channelKey: string;
  title?: string;
  body?: string;
  summary?: string;
  payload?: Record<string, string>;
  color?: number;
  backgroundColor?: number;
  autoCancel?: boolean;
  locked?: boolean;
  /** The small status-bar icon, a resource name such as "resource://drawable/ic_offer". */
  icon?: string;
  /** Picture addresses (http(s), or resource:// on Android). */
  largeIcon?: string;
  bigPicture?: string;
  hideLargeIconOnExpand?: boolean;
  /** A sound file bundled with the app, by name. */
  customSound?: string;
  showWhen?: boolean;
  ticker?: string;
  /** Percent done, 0 to 100. */
  progress?: number;
  /** "Public", "Private" or "Secret": how much the lock screen shows. */
  privacy?: string;
  /** "Default", "BigPicture", "BigText", "Inbox", "ProgressBar", "Messaging", "MediaPlayer"… */
  notificationLayout?: string;
  /** The keys this app does not interpret, passed on unchanged. */
  extra: Record<string, unknown>;
}

export type NotificationSchedule =
  | { kind: 'interval'; seconds: number; repeats: boolean }
  | {
      kind: 'calendar';
      repeats: boolean;
      year?: number;
      month?: number;
      day?: number;
      weekday?: number;
      hour?: number;
      minute?: number;
      second?: number;
    };

export interface NotificationButton {
  key: string;
  label: string;
}

export interface NotificationRequest {
  content: NotificationContent;
  schedule?: NotificationSchedule;
  actionButtons: NotificationButton[];
}

export interface LocalNotifications {
  initialize(defaultIcon: string | null, channels: NotificationChannel[], debug: boolean): Promise<boolean>;
  /** Creates a notification from a push message's data map; false when the map holds no usable content. */
  createNotificationFromJsonData(data: Record<string, unknown>): Promise<boolean>;
  /** Asks the customer once, where the platform still lets the app ask; true when notifications may show. */
  requestPermission(): Promise<boolean>;
}
