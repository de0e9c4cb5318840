// Node side (tests and scripts): @napi-rs/canvas decodes and encodes files on disk.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createCanvas, loadImage } from '@napi-rs/canvas';

import type { ImageResizer } from './types';

const pathOf = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

/**
 * Together with the process id this keeps output names apart, both within one process and between
 * test processes running side by side.
 */
let written = 0;

export const imageResizer = {
  async resizeJpeg(uri, width, height, quality) {
    const picture = await loadImage(await fs.readFile(pathOf(uri)));
    const canvas = createCanvas(width, height);
    // The picture is stretched to fill the canvas, so the caller must pass proportional
    // dimensions, as capSize does.
    canvas.getContext('2d').drawImage(picture, 0, 0, width, height);
    // The encoder takes quality from 0 to 100, so 0.7 becomes 70; rounding turns 0.57 * 100, which
    // is 56.99999999999999, into 57.
    const bytes = await canvas.encode('jpeg', Math.round(quality * 100));
    const out = path.join(os.tmpdir(), `resized-${process.pid}-${++written}.jpg`);
    await fs.writeFile(out, bytes);
    return { uri: out, width, height, size: bytes.length };
  },
  async measure(uri) {
    // An undecodable file rejects here, which capPicture relies on to hand the file on unchanged.
    const picture = await loadImage(await fs.readFile(pathOf(uri)));
    return { width: picture.width, height: picture.height };
  },
  async fileSize(uri) {
    return (await fs.stat(pathOf(uri))).size;
  },
  async formFile(uri, name, type) {
    return new File([await fs.readFile(pathOf(uri))], name, { type });
  },
} satisfies ImageResizer;
