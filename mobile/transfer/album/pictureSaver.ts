// Saving one picture to the photo album: a local file as it is, a web picture through a download
// file named after its address and kept for later saves of the same address. The platform parts
// come in, so the rules run in Node as they run on a phone.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { AlbumEntry, PhotoAlbum } from '@/platform/album/types';
import type { Downloads } from '@/platform/files/downloads.types';
import { pictureKind } from '@/transfer/pictureKind';

const EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic']);

/** The picture extension of an address; "jpg" (with a warning) when none is recognised. */
export function pictureExtension(url: string): string {
  const found = /\.([a-z0-9]+)(?:\?|$)/i.exec(url)?.[1]?.toLowerCase();
  if (found && EXTENSIONS.has(found)) return found;
  log.warn(`无法确定图片扩展名，URL: ${url}，默认使用 jpg`);
  return 'jpg';
}

/** The download file's name: the address's MD5 in lower-case hex and its extension. */
export function downloadFileName(url: string): string {
  return `${bytesToHex(md5(utf8ToBytes(url)))}.${pictureExtension(url)}`;
}

export interface SavePictureDeps {
  album: PhotoAlbum;
  files: Pick<Downloads, 'pictureDirectory' | 'downloadFile' | 'moveFile' | 'readFileHead'> & {
    fileExists(path: string): Promise<boolean>;
    removeFile(path: string): Promise<unknown>;
  };
  toast(text: string): void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function makeSavePicture({ album, files, toast }: SavePictureDeps) {
  // Saves of one address that overlap share its download.
  const downloading = new Map<string, Promise<string>>();

  async function ensurePermission() {
    const level = album.androidApiLevel;
    if (level === null || level >= 29) return;
    if (await album.hasStorageWritePermission()) return;
    if (await album.requestStorageWritePermission()) return;
    throw new Error('缺少 Android 存储权限');
  }

  // Into a temporary name first: only a whole picture ever lies under the cache name.
  async function download(url: string, file: string): Promise<string> {
    const partial = `${file}.download`;
    log.info('开始下载:', url, '到:', file);
    try {
      const { status } = await files.downloadFile(url, partial);
      if (status !== 200 && status !== 201) throw new Error(`下载失败，状态码: ${status}`);
      if (!pictureKind(await files.readFileHead(partial, 16))) {
        throw new Error('下载的内容不是图片');
      }
      await files.moveFile(partial, file);
      log.info('下载完成:', file);
      return file;
    } catch (error) {
      await files.removeFile(partial);
      throw error;
    }
  }

  async function cachedDownload(url: string): Promise<string> {
    const dir = files.pictureDirectory;
    if (!dir) throw new Error('no directory for downloaded pictures');
    const file = `${dir}${downloadFileName(url)}`;
    const running = downloading.get(file);
    if (running) return running;
    if (await files.fileExists(file)) {
      log.info('命中缓存:', file);
      return file;
    }
    const again = downloading.get(file);
    if (again) return again;
    const job = download(url, file).finally(() => downloading.delete(file));
    downloading.set(file, job);
    return job;
  }

  return async function savePicture(source: string, t: TFunction): Promise<AlbumEntry> {
    await ensurePermission();
    const local = source.startsWith('http') ? await cachedDownload(source) : source;
    const path = local.replace('file://', '');
    try {
      const entry = await album.saveToAlbum(path);
      toast(t(album.savedNotice));
      return entry;
    } catch (error) {
      toast(`${t('保存失败')}${errorText(error)}`);
      log.error('保存图片失败', path, error);
      throw new Error(`保存图片失败: ${errorText(error)}`);
    }
  };
}
