// The browser decodes the picture itself; an address or object URL is fetched, a file of the
// origin's store is read through the web file layer.
import { tempFiles } from '@/platform/files/tempFiles';

import type { ImageSizeQuery } from './types';

async function pictureBlob(uri: string): Promise<Blob> {
  if (/^(https?|blob|data):/.test(uri)) {
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`picture not readable: ${reply.status}`);
    return reply.blob();
  }
  return new Blob([(await tempFiles.readFileBytes(uri)) as Uint8Array<ArrayBuffer>]);
}

export const imageSizeQuery = {
  async queryImageSize(uri: string) {
    const bitmap = await createImageBitmap(await pictureBlob(uri));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
} satisfies ImageSizeQuery;
