export interface PushMessage {
  messageId?: string;
  data?: Record<string, string | object>;
}

export type BackgroundHandler = (message: PushMessage) => Promise<void>;

/** Where a messaging token comes from, as the service records it. */
export type PushPlatform = 'android' | 'ios' | 'web';

export interface MessagingPlatform {
  /** Registers the handler for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundHandler): void;
  readonly platform: PushPlatform;
  /**
   * Calls `listener` with this device's messaging token once there is one, and with each new token
   * after; the returned function stops it. Where pushes cannot reach the device it never calls.
   */
  watchToken(listener: (token: string) => void): () => void;
}
