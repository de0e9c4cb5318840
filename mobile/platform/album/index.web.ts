// The browser has no photo album: the picture is offered as a download, and the notice says so.
// There is no permission to ask for.
import { offerDownload } from '@/platform/files/offerDownload.web';
import { tempFiles } from '@/platform/files/tempFiles';

import type { PhotoAlbum } from './types';

/** The file ending that a picture's first bytes call for; JPEG when they name nothing else. */
function pictureEnding(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'webp';
  return 'jpg';
}

export const photoAlbum = {
  androidApiLevel: null,
  hasStorageWritePermission: async () => true,
  requestStorageWritePermission: async () => true,
  async saveToAlbum(path: string) {
    const bytes = await tempFiles.readFileBytes(path);
    const named = path.split('/').pop() ?? '';
    const name =
      /\.\w+$/.test(named) && !path.startsWith('blob:')
        ? named
        : `picture_${Date.now()}.${pictureEnding(bytes)}`;
    offerDownload(new File([bytes as Uint8Array<ArrayBuffer>], name));
    return undefined;
  },
  savedNotice: '图片已下载',
} satisfies PhotoAlbum;
