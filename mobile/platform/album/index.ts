// Node side (tests and scripts): an "album" directory under the temporary directory, as an
// Android 10 device (no storage permission needed).
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { PhotoAlbum } from './types';

export const photoAlbum = {
  androidApiLevel: 29,
  hasStorageWritePermission: async () => true,
  requestStorageWritePermission: async () => true,
  async saveToAlbum(file: string) {
    const dir = path.join(os.tmpdir(), 'trevimal-album');
    await fs.mkdir(dir, { recursive: true });
    const to = path.join(dir, `${Date.now()}_${path.basename(file)}`);
    await fs.copyFile(file, to);
    return to;
  },
  savedNotice: '图片已保存至相册',
} satisfies PhotoAlbum;
