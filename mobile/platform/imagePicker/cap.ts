// What the picker hands on: at most 1000 by 1000 px, JPEG quality 0.7.
import { imageResizer } from '@/platform/imageResize';

import type { PickedPicture } from './types';

export const PickCapSide = 1000;
export const PickQuality = 0.7;

/** The dimensions that fit in the cap, keeping the proportions; never larger. */
export function capSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PickCapSide / width, PickCapSide / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The picked file re-encoded within the cap; the original when it is no picture at all. */
export async function capPicture(uri: string): Promise<PickedPicture> {
  let measured: { width: number; height: number };
  try {
    measured = await imageResizer.measure(uri);
  } catch {
    // Not decodable: handed on as it is, for the compression to refuse.
    return { uri, fileSize: await imageResizer.fileSize(uri).catch(() => 0) };
  }
  const { width, height } = capSize(measured.width, measured.height);
  const out = await imageResizer.resizeJpeg(uri, width, height, PickQuality);
  return { uri: out.uri, fileSize: out.size, width: out.width, height: out.height };
}
