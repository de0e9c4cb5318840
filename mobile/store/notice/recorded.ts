// The notices shown on the Node side, kept for tests to read.
const shown: string[] = [];

export function recordNotice(text: string): void {
  shown.push(text);
}

/** The notices shown since the last call, oldest first; the list is emptied. */
export function takeNotices(): string[] {
  return shown.splice(0, shown.length);
}
