// The lock screen's way to the root's import gate: the root registers the release at start.

let release: () => Promise<void> = () => Promise.resolve();

/** Set by the root when it makes the import gate. */
export function setHeldImportsRelease(next: () => Promise<void>): void {
  release = next;
}

/** Called by the lock screen after a correct code: hands over the held workbooks in order. */
export function releaseHeldImports(): Promise<void> {
  return release();
}
