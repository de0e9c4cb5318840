export interface ClipboardAccess {
  /** The clipboard's plain text; "" when it holds none or cannot be read. */
  getText(): Promise<string>;
  /** Puts the plain text on the clipboard; false when the system refused it. */
  setText(text: string): Promise<boolean>;
}
