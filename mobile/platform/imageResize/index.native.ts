// Phones: expo-image-manipulator re-encodes, the file layer gives the size.
import { getInfoAsync } from 'expo-file-system/legacy';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { imageSizeQuery } from '@/platform/image';

import type { ImageResizer } from './types';

async function fileSize(uri: string): Promise<number> {
  const info = await getInfoAsync(uri);
  // A missing file counts as 0 bytes here instead of failing.
  return info.exists ? info.size : 0;
}

export const imageResizer = {
  async resizeJpeg(uri, width, height, quality) {
    const saved = await manipulateAsync(uri, [{ resize: { width, height } }], {
      format: SaveFormat.JPEG,
      compress: quality,
    });
    // The byte count needs a second look at the saved file. Width and height are the saved
    // picture's own, not the requested ones.
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      size: await fileSize(saved.uri),
    };
  },
  measure: (uri) => imageSizeQuery.queryImageSize(uri),
  fileSize,
  async formFile(uri, name, type) {
    // React Native reads the file when the form is sent, so it must still exist then.
    return { uri, name, type };
  },
} satisfies ImageResizer;
