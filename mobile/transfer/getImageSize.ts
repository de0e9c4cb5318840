import { log } from '@/app/log';
import { imageSizeQuery } from '@/platform/image';
import type { ImageSize } from '@/platform/image/types';
import { platformInfo } from '@/platform/os';

/** The size that stands in for one that cannot be read. */
export const FALLBACK_IMAGE_SIZE: Readonly<ImageSize> = { width: 800, height: 600 };

/** The picture's size in px; never fails: a missing or unreadable picture gives 800 × 600. */
export async function getImageSize(path: string | null | undefined): Promise<ImageSize> {
  if (!path) return { ...FALLBACK_IMAGE_SIZE };
  const uri =
    path.startsWith('http') || path.startsWith('file://') || !platformInfo.isAndroid
      ? path
      : `file://${path}`;
  try {
    const { width, height } = await imageSizeQuery.queryImageSize(uri);
    if (width > 0 && height > 0) return { width, height };
    throw new Error(`no picture size: ${width} × ${height}`);
  } catch (error) {
    log.warn('picture size not readable', uri, error);
    return { ...FALLBACK_IMAGE_SIZE };
  }
}
