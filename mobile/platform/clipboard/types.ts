export interface ClipboardAccess {
  /** The clipboard's plain text; "" when it holds none or cannot be read. */
  getText(): Promise<string>;
}
