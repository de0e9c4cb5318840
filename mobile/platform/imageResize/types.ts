export interface ResizedImage {
  uri: string;
  width: number;
  height: number;
  /** Bytes of the written file. */
  size: number;
}

/** A file part of a multipart form: a blob in the browser, a file reference on phones. */
export type FormFile = Blob | { uri: string; name: string; type: string };

export interface ImageResizer {
  /**
   * Re-encodes the picture at `uri` as JPEG at the given dimensions and quality (0 to 1), without
   * rotating it. Fails when the file is not a picture that can be decoded.
   */
  resizeJpeg(uri: string, width: number, height: number, quality: number): Promise<ResizedImage>;
  /** The picture's size in px; fails when the file is not a picture that can be decoded. */
  measure(uri: string): Promise<{ width: number; height: number }>;
  /** The file's size in bytes. */
  fileSize(uri: string): Promise<number>;
  /** The file as a part of an upload form. */
  formFile(uri: string, name: string, type: string): Promise<FormFile>;
}
