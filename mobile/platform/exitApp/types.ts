export interface AppExit {
  /** Closes the app; false when the platform cannot (the web page stays open). */
  exitApp(): boolean;
}
