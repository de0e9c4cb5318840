export interface Downloads {
  /**
   * The directory (ending in "/") that keeps downloaded pictures: the app's own files, or its
   * caches where it has none; null where the platform offers neither.
   */
  pictureDirectory: string | null;
  /**
   * Downloads the address into the file at `path` (its directory made when missing) and
   * resolves with the reply's HTTP status; fails when the transfer breaks off.
   */
  downloadFile(url: string, path: string): Promise<{ status: number }>;
  /** Moves a file, replacing one at `to`. */
  moveFile(from: string, to: string): Promise<void>;
  /** The file's first `count` bytes (fewer for a shorter file). */
  readFileHead(path: string, count: number): Promise<Uint8Array>;
  /** The file's size in bytes. */
  fileSize(path: string): Promise<number>;
}
