// The browser: the picture decoded into a 2D canvas, written as a JPEG object URL of the web
// file layer.
import { tempFiles } from '@/platform/files/tempFiles';

import { type Canvas2D, JPEG_QUALITY, paintWatermarked } from './canvas2d';
import { checkCanvasSize } from './layout';
import type { ImageWatermark } from './types';

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

export const ImageWatermarkModule = {
  async addWatermark(source: string, text: string) {
    const bytes = await tempFiles.readFileBytes(source);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const { width, height } = bitmap;
      checkCanvasSize(width, height);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      paintWatermarked(ctx as unknown as Canvas2D, width, height, text, FONT_FAMILY, () =>
        ctx.drawImage(bitmap, 0, 0),
      );
      const jpeg = await toJpeg(canvas);
      // Frees the canvas's pixels at once rather than at the next collection.
      canvas.width = 0;
      canvas.height = 0;
      return URL.createObjectURL(jpeg);
    } finally {
      bitmap.close();
    }
  },
} satisfies ImageWatermark;
