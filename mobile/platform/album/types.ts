/** What the album writer gives back for a saved picture (nothing on the platforms we use). */
export type AlbumEntry = unknown;

export interface PhotoAlbum {
  /** The Android API level; null on every other platform. */
  androidApiLevel: number | null;
  /** Whether the storage-write permission is granted. */
  hasStorageWritePermission(): Promise<boolean>;
  /** Asks for the storage-write permission; true when granted. */
  requestStorageWritePermission(): Promise<boolean>;
  /** Saves the picture file (a plain path or a web file of this app) as a photo. */
  saveToAlbum(path: string): Promise<AlbumEntry>;
  /** The key of the toast that tells the user where the picture went. */
  savedNotice: '图片已保存至相册' | '图片已下载';
}
