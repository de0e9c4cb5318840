// The buttons' and lists' time constants, in a module of their own so that tests can read them.

/** A button ignores a second press within this many milliseconds of the one before. */
export const PressDebounceMs = 500;

/** How long a drag list's handle must be held before the row follows the finger. */
export const DRAG_HOLD_MS = 500;
