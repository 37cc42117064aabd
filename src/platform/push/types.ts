/** A push message as the app receives it; the app never reads its content. */
export type PushMessage = unknown;

export interface PushModule {
  /**
   * Registers the handler the push messaging client runs, in an execution context of its own, for a
   * message that arrives while the app is not in the foreground.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Puts the foreground presentation of notifications in force: alert, badge and sound on (iOS).
   * Resolves once they are.
   */
  setForegroundPresentationOptions(): Promise<void>;
  /** Passes the OneSignal app id to the OneSignal client; an empty id leaves OneSignal off. */
  initializeOneSignal(appId: string): void;
}
