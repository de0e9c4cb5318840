export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageSizeQuery {
  /** The size in px of the picture at `uri` (a file URL, a path, an address or a web file). */
  queryImageSize(uri: string): Promise<ImageSize>;
}
