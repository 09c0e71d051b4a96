export interface PushMessage {
  messageId?: string;
  data?: Record<string, string | object>;
}

export type BackgroundHandler = (message: PushMessage) => Promise<void>;

export interface MessagingPlatform {
  /** Registers the handler for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundHandler): void;
}
