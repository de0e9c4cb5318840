export interface StoreReview {
  /** Whether the platform can show its in-app review prompt. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt. */
  requestReview(): Promise<void>;
}
