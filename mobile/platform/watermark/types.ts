export interface ImageWatermark {
  /**
   * Writes a new JPEG file: the source picture (a file URL, a path, or a web file of this app)
   * with `text` drawn over it by the shared layout, or an unmarked copy for the empty text.
   * Resolves with the new file's path; fails for a source that is not a picture or is too large
   * to draw.
   */
  addWatermark(source: string, text: string): Promise<string>;
}
