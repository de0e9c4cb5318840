export interface Interactions {
  /** Settles once running interactions (screen transitions) have finished. */
  afterInteractions(): Promise<void>;
}
