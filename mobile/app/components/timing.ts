/** A button ignores a second press within this many milliseconds of the one before. */
export const PressDebounceMs = 500;
