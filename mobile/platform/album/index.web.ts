// The browser has no photo album: the picture is offered as a download, and the notice says so.
// There is no permission to ask for.
import { offerDownload } from '@/platform/files/offerDownload.web';
import { tempFiles } from '@/platform/files/tempFiles';

import type { PhotoAlbum } from './types';

export const photoAlbum = {
  androidApiLevel: null,
  hasStorageWritePermission: async () => true,
  requestStorageWritePermission: async () => true,
  async saveToAlbum(path: string) {
    const bytes = await tempFiles.readFileBytes(path);
    const named = path.split('/').pop() ?? '';
    const name =
      /\.\w+$/.test(named) && !path.startsWith('blob:') ? named : `picture_${Date.now()}.jpg`;
    offerDownload(new File([bytes as Uint8Array<ArrayBuffer>], name));
    return undefined;
  },
  savedNotice: '图片已下载',
} satisfies PhotoAlbum;
