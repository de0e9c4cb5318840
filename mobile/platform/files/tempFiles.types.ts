export interface WrittenFile {
  /** The file's path as the file layer and the share module take it (no "file://"). */
  path: string;
  /** An address that views of this platform can show (a file URL, or an object URL on the web). */
  url: string;
}

export interface TempFiles {
  /** Writes base64-encoded bytes to a new file `name` in the temporary directory. */
  writeTempBase64(name: string, base64: string): Promise<WrittenFile>;
  /** The bytes of a file of this layer. */
  readFileBytes(path: string): Promise<Uint8Array>;
}
