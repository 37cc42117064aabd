export interface FirebaseAppModule {
  /** Sets up the default Firebase app; rejects when it cannot be set up. */
  initializeFirebaseApp(): Promise<void>;
}
