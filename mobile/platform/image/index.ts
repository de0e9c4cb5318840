// Node side (tests): @napi-rs/canvas decodes the file or the fetched address.
import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { loadImage } from '@napi-rs/canvas';

import type { ImageSizeQuery } from './types';

async function pictureBytes(uri: string): Promise<Buffer> {
  if (/^https?:/.test(uri)) {
    const reply = await fetch(uri);
    // fetch also resolves for a 404, so the status is checked before the body is taken for a
    // picture.
    if (!reply.ok) throw new Error(`picture not readable: ${reply.status}`);
    return Buffer.from(await reply.arrayBuffer());
  }
  return fs.readFile(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
}

export const imageSizeQuery = {
  async queryImageSize(uri: string) {
    const picture = await loadImage(await pictureBytes(uri));
    return { width: picture.width, height: picture.height };
  },
} satisfies ImageSizeQuery;
