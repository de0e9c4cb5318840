export interface FileAccess {
  /** Whether a file exists at the path (a file URL or a plain path). */
  fileExists(path: string): Promise<boolean>;
  /** Deletes the file at the path; fails when it cannot. */
  deleteFile(path: string): Promise<void>;
}
