export interface FirebasePlatform {
  /** Initialises the default Firebase app; rejects when it cannot be brought up. */
  initializeApp(): Promise<void>;
}
