export interface DirEntry {
  /** The entry's path, in the form the other operations take. */
  path: string;
  isDirectory: boolean;
  /** A file's size in bytes; 0 for a directory. */
  size: number;
}

export interface CacheDirs {
  /** The app's caches directory, or null where the platform names none. */
  cacheDirectory: string | null;
  /** The temporary directory, or null where the platform names none. */
  tempDirectory: string | null;
  /** Whether a directory exists at the path. */
  directoryExists(path: string): Promise<boolean>;
  /** The directory's own entries, files with their sizes; fails when it cannot be listed. */
  listDirectory(path: string): Promise<DirEntry[]>;
  /** Deletes a file, or a directory with everything inside it. */
  removeEntry(path: string): Promise<void>;
}
