/** Where the app keeps the session token the web service gave it. */
export interface SessionStoreApi {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  /** Forgets the token, as a log-out does. */
  clear(): Promise<void>;
}

export const sessionKey = 'velmora_session';
