// Re-encoding a picked picture by its size before the upload.
import { log } from '@/app/log';
import type { PickedPicture } from '@/platform/imagePicker/types';
import { imageResizer } from '@/platform/imageResize';
import type { ImageResizer, ResizedImage } from '@/platform/imageResize/types';

export type CompressedImage = ResizedImage;

/** Up to this size a picture goes as it is. */
export const KeepBytes = 20480;

/** Size tiers above KeepBytes: up to `bytes`, quality `quality` (per cent), longest side `side`. */
const TIERS = [
  { bytes: 1048576, quality: 50, side: 1800 },
  { bytes: 3145728, quality: 30, side: 1500 },
  { bytes: 8388608, quality: 10, side: 1200 },
] as const;

export type CompressPlan =
  | { kind: 'keep'; size: number }
  | { kind: 'resize'; quality: number; width: number; height: number }
  | { kind: 'refuse' };

const known = (n: number | undefined, fallback: number) =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback;

/** What to do with a picture of this size (0 when missing) and dimensions (1000 when missing). */
export function compressPlan(picked: PickedPicture): CompressPlan {
  const size = known(picked.fileSize, 0);
  if (size <= KeepBytes) return { kind: 'keep', size };
  const tier = TIERS.find((t) => size <= t.bytes);
  if (!tier) return { kind: 'refuse' };
  const width = known(picked.width, 1000);
  const height = known(picked.height, 1000);
  const scale = Math.min(1, tier.side / Math.max(width, height));
  return {
    kind: 'resize',
    quality: tier.quality,
    width: Math.round(width * scale),
    height: Math.round(height * scale),
  };
}

/**
 * The picture to upload; null when it is too large or is no picture that can be decoded (logged).
 * Fails for a picture without an address.
 */
export async function compressImage(
  picked: PickedPicture,
  resizer: ImageResizer = imageResizer,
): Promise<CompressedImage | null> {
  const uri = picked.uri;
  if (!uri) throw new Error('图片没有地址');
  const plan = compressPlan(picked);
  try {
    switch (plan.kind) {
      case 'refuse':
        log.warn('图片太大，不上传', picked.fileSize);
        return null;
      case 'keep': {
        // A small file is sent as it is, but only when it is a picture.
        const { width, height } = await resizer.measure(uri);
        return { uri, width, height, size: plan.size };
      }
      case 'resize':
        return await resizer.resizeJpeg(uri, plan.width, plan.height, plan.quality / 100);
    }
  } catch (error) {
    log.warn('图片无法解码，不上传', error);
    return null;
  }
}
