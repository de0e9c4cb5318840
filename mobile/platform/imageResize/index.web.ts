// The browser: expo-image-manipulator draws on a canvas; sizes come from the blob.
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { imageSizeQuery } from '@/platform/image';

import type { ImageResizer } from './types';

async function blobOf(uri: string): Promise<Blob> {
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error(`picture not readable: ${reply.status}`);
  return reply.blob();
}

export const imageResizer = {
  async resizeJpeg(uri, width, height, quality) {
    let saved;
    try {
      saved = await manipulateAsync(uri, [{ resize: { width, height } }], {
        format: SaveFormat.JPEG,
        compress: quality,
      });
    } catch (error) {
      // The loader rejects with its canvas when the file does not decode.
      throw error instanceof Error ? error : new Error('picture not decodable');
    }
    const size = (await blobOf(saved.uri)).size;
    return { uri: saved.uri, width: saved.width, height: saved.height, size };
  },
  measure: (uri) => imageSizeQuery.queryImageSize(uri),
  async fileSize(uri) {
    return (await blobOf(uri)).size;
  },
  async formFile(uri, name, type) {
    return new File([await blobOf(uri)], name, { type });
  },
} satisfies ImageResizer;
