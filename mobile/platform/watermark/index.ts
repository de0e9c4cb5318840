// Node side (tests and the benchmark): @napi-rs/canvas with the system's Noto CJK fonts.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createCanvas, loadImage } from '@napi-rs/canvas';

import { type Canvas2D, JPEG_QUALITY, paintWatermarked } from './canvas2d';
import { checkCanvasSize } from './layout';
import type { ImageWatermark } from './types';

/**
 * Converting the URL also decodes percent escapes, which cutting off the prefix would leave in the
 * path.
 */
const toPath = (p: string) => (p.startsWith('file:') ? fileURLToPath(p) : p);
const FONT_FAMILY = '"Noto Sans CJK SC", sans-serif';
let written = 0;

export const ImageWatermarkModule = {
  async addWatermark(source: string, text: string) {
    const picture = await loadImage(await fs.readFile(toPath(source)));
    const { width, height } = picture;
    // Checked before createCanvas, so an oversized picture never gets a canvas.
    checkCanvasSize(width, height);
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    // The drawing is passed as a callback because it has to happen between the white background
    // and the marks.
    paintWatermarked(ctx as unknown as Canvas2D, width, height, text, FONT_FAMILY, () =>
      ctx.drawImage(picture, 0, 0),
    );
    // The encoder wants a whole number up to 100, hence 0.9 becomes 90.
    const bytes = await canvas.encode('jpeg', Math.round(JPEG_QUALITY * 100));
    // The counter separates files written in the same millisecond.
    const file = path.join(os.tmpdir(), `watermark_${Date.now()}_${++written}.jpg`);
    await fs.writeFile(file, bytes);
    return file;
  },
} satisfies ImageWatermark;
