// The "screen" picture: the same painter as the live grid, at zoom 1, on a canvas of its own,
// without headers, selection, find marks or freeze lines. Answers "" when no picture can be made.

import { isImageUrl } from '@trevimal/sheet/imageUrl';

import { Axis } from './axis';
import type { Picture, PictureCache } from './images';
import { paintPane } from './paint';
import type { GridSource } from './source';
import { CanvasMeasure } from './text';

/**
 * Limits in canvas pixels, after scaling. The area limit equals a 4096 x 4096 square, so a picture
 * can pass both side checks and still be too large.
 */
export const MAX_SIDE = 16384;
export const MAX_AREA = 16777216;
const PNG_HEAD = 'data:image/png;base64,';

export interface CellArea {
  r0: number;
  c0: number;
  r1: number;
  c1: number;
}

/**
 * The picture's scale: 2 for sharp text when it fits the canvas limits, else 1, else the largest
 * that fits; null when that would be below 0.5.
 */
export function pictureScale(width: number, height: number): number | null {
  if (width <= 0 || height <= 0) return null;
  // The area ratio is under a square root because the scale multiplies both sides. For 3000 x 2000
  // the three ratios are about 5.46, 8.19 and 1.67, so the area decides and the scale becomes 1.
  const fit = Math.min(MAX_SIDE / width, MAX_SIDE / height, Math.sqrt(MAX_AREA / (width * height)));
  const scale = fit >= 2 ? 2 : fit >= 1 ? 1 : fit;
  return scale >= 0.5 ? scale : null;
}

/**
 * Resolves when the promise settles or the time runs out, whichever is first. A rejection counts
 * as settled, so a failed font load can't fail the picture. The promise itself isn't cancelled.
 */
function withTimeout(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * Gives "" when the browser makes no blob or the blob can't be read, and rejects only when
 * `toBlob` throws. takePicture relies on the difference: "" leads to a smaller scale, a rejection
 * to a try without pictures.
 */
function encode(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) {
          resolve('');
          return;
        }
        const reader = new FileReader();
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
        reader.onerror = () => resolve('');
        reader.readAsDataURL(blob);
      }, 'image/png');
    } catch (error) {
      // A tainted canvas refuses to be read.
      reject(error);
    }
  });
}

/**
 * Handed out for every address on the second try, so no loaded image reaches the canvas.
 */
const NO_PICTURE: Picture = { state: 'error', image: null, clean: false };

function draw(
  doc: Document,
  source: GridSource,
  area: CellArea,
  scale: number,
  pictures: { get(url: string): Picture },
): HTMLCanvasElement {
  const widths: number[] = [];
  const heights: number[] = [];
  for (let c = 0; c < source.colCount; c += 1) widths.push(source.colWidth(c));
  for (let r = 0; r < source.rowCount; r += 1) heights.push(source.rowHeight(r));
  // The axes span the whole sheet, not just the area, because the painter works with sheet row and
  // column numbers. The negative pane offsets below move the area to the canvas corner: with x0 =
  // 200, left is -200.
  const cols = new Axis(widths);
  const rows = new Axis(heights);
  const x0 = cols.start(area.c0);
  const y0 = rows.start(area.r0);
  const w = cols.end(area.c1) - x0;
  const h = rows.end(area.r1) - y0;
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no 2D canvas for the picture');
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  // A canvas without alpha starts out black, so the white ground has to be laid before the cells.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, w, h);
  paintPane(
    {
      ctx,
      measure: new CanvasMeasure(ctx),
      source,
      cols,
      rows,
      zoom: 1,
      pixelRatio: scale,
      pictures,
      forPicture: true,
    },
    { x: 0, y: 0, w, h, left: -x0, top: -y0 },
  );
  return canvas;
}

/**
 * Both ends of the area are included. A picture used in several cells is listed once.
 */
function areaUrls(source: GridSource, area: CellArea): Set<string> {
  const urls = new Set<string>();
  for (let r = area.r0; r <= area.r1; r += 1) {
    for (let c = area.c0; c <= area.c1; c += 1) {
      const text = source.rawText(r, c);
      if (text && isImageUrl(text)) urls.add(text);
    }
  }
  return urls;
}

/** Draws the area and gives its PNG data URL, or "" on failure. Never throws. */
export async function takePicture(
  doc: Document,
  source: GridSource,
  area: CellArea,
  pictures: PictureCache,
  log: (message: string) => void,
): Promise<string> {
  try {
    await withTimeout(doc.fonts?.ready ?? Promise.resolve(), 3000);
    await pictures.whenSettled(areaUrls(source, area), 3000);
    let w = 0;
    let h = 0;
    for (let c = area.c0; c <= area.c1; c += 1) w += source.colWidth(c);
    for (let r = area.r0; r <= area.r1; r += 1) h += source.rowHeight(r);
    let scale = pictureScale(w, h);
    let withPictures = true;
    // Each pass returns, drops the pictures once at the same scale, or halves the scale, so the
    // loop ends.
    while (scale !== null) {
      let url = '';
      try {
        url = await encode(
          draw(doc, source, area, scale, withPictures ? pictures : { get: () => NO_PICTURE }),
        );
      } catch (error) {
        if (withPictures) {
          log(`screen: drawing again without pictures (${String(error)})`);
          // Stays off for the smaller scales too. A second throw goes to the outer catch and gives
          // "".
          withPictures = false;
          continue;
        }
        throw error;
      }
      if (url.startsWith(PNG_HEAD) && url.length > PNG_HEAD.length + 100) return url;
      // The canvas was too large for this device: try a smaller one.
      log(`screen: no picture at scale ${scale.toFixed(2)}`);
      // From 2 the tries are 2, 1 and 0.5; from 0.72 there is just one, since 0.36 is below the
      // limit.
      scale = scale / 2 >= 0.5 ? scale / 2 : null;
    }
    log(`screen: the grid is too large for a picture (${Math.round(w)} x ${Math.round(h)} px)`);
    return '';
  } catch (error) {
    log(`screen failed: ${String(error)}`);
    return '';
  }
}
