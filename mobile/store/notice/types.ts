/** The short notice that services show without a screen of their own. */
export interface Notice {
  /** Shows the text as a toast; the empty text shows nothing. */
  show(text?: string | null): void;
}
