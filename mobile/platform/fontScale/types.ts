export interface FontScale {
  /** Factor by which text fields scale their font sizes (the system's text-size setting). */
  getFontScale(): number;
}
