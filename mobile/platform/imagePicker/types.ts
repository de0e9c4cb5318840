/** A picture from the camera or the album; each member but `uri` may be missing. */
export interface PickedPicture {
  uri?: string;
  /** Bytes. */
  fileSize?: number;
  width?: number;
  height?: number;
}

export interface ImagePicker {
  /** A photo with the front camera, also saved to the album; null when cancelled. */
  takePhoto(): Promise<PickedPicture | null>;
  /** One photo from the album; null when cancelled. */
  pickFromAlbum(): Promise<PickedPicture | null>;
}
