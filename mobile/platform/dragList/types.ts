export interface DragListStyle {
  /**
   * What the drag list's container carries so that the platform can draw its rows plainly; the
   * same object every call.
   */
  containerProps(): Record<string, unknown>;
}
