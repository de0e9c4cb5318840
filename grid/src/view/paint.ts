// The cell painter, shared by the live grid and the "screen" pictures: background, fills, grid
// lines, borders, then texts and pictures, for the visible cells of one pane only.

import { isImageUrl } from '@trevimal/sheet/imageUrl';
import type { DrawStyle } from '@trevimal/sheet/styleLayers';

import type { Axis } from './axis';
import type { Picture } from './images';
import { cssFont } from './look';
import type { Area, GridSource } from './source';
import { type CanvasMeasure, textTop, wrapText } from './text';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const GRID_LINE_COLOR = '#D4D4D4';
export const OUTSIDE_COLOR = '#F2F2F2';
const PLACEHOLDER_COLOR = '#E6E6E6';
const GLYPH_COLOR = '#9E9E9E';

/** One rectangle of the target: grid position (zoomed px) gx maps to left + gx. */
export interface Pane {
  x: number;
  y: number;
  w: number;
  h: number;
  left: number;
  top: number;
}

export interface PaintContext {
  ctx: Ctx;
  measure: CanvasMeasure;
  source: GridSource;
  cols: Axis;
  rows: Axis;
  zoom: number;
  /** Device pixels per target px, for crisp lines. */
  pixelRatio: number;
  pictures: { get(url: string): Picture };
  /** Pictures that would taint a read-back canvas are drawn as placeholders. */
  forPicture: boolean;
}

interface Box {
  row: number;
  col: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Inclusive visible line ranges of a pane, or null when it shows no cell. */
export function visibleRange(
  p: PaintContext,
  pane: Pane,
): { r0: number; r1: number; c0: number; c1: number } | null {
  const cr = p.cols.range((pane.x - pane.left) / p.zoom, (pane.x + pane.w - pane.left) / p.zoom);
  const rr = p.rows.range((pane.y - pane.top) / p.zoom, (pane.y + pane.h - pane.top) / p.zoom);
  return cr && rr ? { r0: rr[0], r1: rr[1], c0: cr[0], c1: cr[1] } : null;
}

function boxesOf(
  p: PaintContext,
  pane: Pane,
  v: { r0: number; r1: number; c0: number; c1: number },
): Box[] {
  const boxes: Box[] = [];
  const seen = new Set<string>();
  const z = p.zoom;
  for (let r = v.r0; r <= v.r1; r += 1) {
    for (let c = v.c0; c <= v.c1; c += 1) {
      const m = p.source.mergeAt(r, c);
      if (m) {
        const key = `${m.row},${m.col}`;
        if (seen.has(key)) continue;
        seen.add(key);
        boxes.push(areaBox(p, pane, m));
        continue;
      }
      boxes.push({
        row: r,
        col: c,
        x: pane.left + p.cols.start(c) * z,
        y: pane.top + p.rows.start(r) * z,
        w: p.cols.size(c) * z,
        h: p.rows.size(r) * z,
      });
    }
  }
  return boxes;
}

export function areaBox(
  p: Pick<PaintContext, 'cols' | 'rows' | 'zoom'>,
  pane: Pick<Pane, 'left' | 'top'>,
  m: Area,
): Box {
  const z = p.zoom;
  const x0 = p.cols.start(m.col);
  const y0 = p.rows.start(m.row);
  return {
    row: m.row,
    col: m.col,
    x: pane.left + x0 * z,
    y: pane.top + y0 * z,
    w: (p.cols.end(m.col + m.colspan - 1) - x0) * z,
    h: (p.rows.end(m.row + m.rowspan - 1) - y0) * z,
  };
}

function snap(v: number, ratio: number): number {
  return Math.round(v * ratio) / ratio;
}

/** Where lines may go: the grid's extent within the pane, so edges on its border stay inside. */
interface Extent {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  ratio: number;
}

function extentOf(p: PaintContext, pane: Pane): Extent {
  return {
    x0: Math.max(pane.left, pane.x),
    y0: Math.max(pane.top, pane.y),
    x1: Math.min(pane.left + p.cols.total * p.zoom, pane.x + pane.w),
    y1: Math.min(pane.top + p.rows.total * p.zoom, pane.y + pane.h),
    ratio: p.pixelRatio,
  };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** A horizontal line of `width` centred on y, on whole device pixels. */
function hLine(ctx: Ctx, e: Extent, x0: number, x1: number, y: number, width: number): void {
  const w = Math.max(width, 1 / e.ratio);
  const top = clamp(snap(y - w / 2, e.ratio), e.y0, e.y1 - w);
  const left = clamp(snap(x0 - w / 2, e.ratio), e.x0, e.x1);
  const right = clamp(snap(x1 + w / 2, e.ratio), e.x0, e.x1);
  ctx.fillRect(left, top, right - left, w);
}

/** A vertical line of `width` centred on x, on whole device pixels. */
function vLine(ctx: Ctx, e: Extent, x: number, y0: number, y1: number, width: number): void {
  const w = Math.max(width, 1 / e.ratio);
  const left = clamp(snap(x - w / 2, e.ratio), e.x0, e.x1 - w);
  const top = clamp(snap(y0 - w / 2, e.ratio), e.y0, e.y1);
  const bottom = clamp(snap(y1 + w / 2, e.ratio), e.y0, e.y1);
  ctx.fillRect(left, top, w, bottom - top);
}

function sameMerge(a: Area | null, b: Area | null): boolean {
  return !!a && !!b && a.row === b.row && a.col === b.col;
}

/** Paints the cells of one pane: the first five layers of the drawing order. */
export function paintPane(p: PaintContext, pane: Pane): void {
  const { ctx, source, zoom: z } = p;
  ctx.save();
  // the font set in the last pane went with its restore, or with a resize of the canvas
  p.measure.forget();
  ctx.beginPath();
  ctx.rect(pane.x, pane.y, pane.w, pane.h);
  ctx.clip();

  // 1. background: grey past the grid's end, white over the grid
  ctx.fillStyle = OUTSIDE_COLOR;
  ctx.fillRect(pane.x, pane.y, pane.w, pane.h);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(pane.left, pane.top, p.cols.total * z, p.rows.total * z);

  const v = visibleRange(p, pane);
  if (v) {
    const boxes = boxesOf(p, pane, v);
    const looks = new Map<Box, DrawStyle>();
    // 2. fills
    for (const box of boxes) {
      const look = source.drawStyle(box.row, box.col);
      looks.set(box, look);
      if (look.bg && look.bg.toUpperCase() !== '#FFFFFF') {
        ctx.fillStyle = look.bg;
        ctx.fillRect(box.x, box.y, box.w, box.h);
      }
    }
    // 3. grid lines
    if (source.showGridLine === 1) paintGridLines(p, pane, v);
    // 4. borders
    paintBorders(p, pane, v);
    // 5. texts and pictures
    for (const box of boxes)
      paintContent(p, box, looks.get(box) ?? source.drawStyle(box.row, box.col));
  }
  ctx.restore();
}

function paintGridLines(
  p: PaintContext,
  pane: Pane,
  v: { r0: number; r1: number; c0: number; c1: number },
): void {
  const { ctx, source, cols, rows, zoom: z } = p;
  const e = extentOf(p, pane);
  const width = 1 / e.ratio;
  ctx.fillStyle = GRID_LINE_COLOR;
  for (let r = v.r0; r <= v.r1; r += 1) {
    const y0 = pane.top + rows.start(r) * z;
    const y1 = pane.top + rows.end(r) * z;
    for (let c = v.c0; c <= v.c1; c += 1) {
      const x0 = pane.left + cols.start(c) * z;
      const x1 = pane.left + cols.end(c) * z;
      const m = source.mergeAt(r, c);
      // the top and left edges of the first row and column close the grid's frame
      if (r === 0 || (r === v.r0 && !sameMerge(m, source.mergeAt(r - 1, c))))
        hLine(ctx, e, x0, x1, y0, width);
      if (c === 0 || (c === v.c0 && !sameMerge(m, source.mergeAt(r, c - 1))))
        vLine(ctx, e, x0, y0, y1, width);
      if (r + 1 >= source.rowCount || !sameMerge(m, source.mergeAt(r + 1, c)))
        hLine(ctx, e, x0, x1, y1, width);
      if (c + 1 >= source.colCount || !sameMerge(m, source.mergeAt(r, c + 1)))
        vLine(ctx, e, x1, y0, y1, width);
    }
  }
}

function paintBorders(
  p: PaintContext,
  pane: Pane,
  v: { r0: number; r1: number; c0: number; c1: number },
): void {
  const { ctx, source, cols, rows, zoom: z } = p;
  const e = extentOf(p, pane);
  const width = Math.max(1 / e.ratio, z);
  const rEnd = Math.min(v.r1 + 1, source.rowCount);
  const cEnd = Math.min(v.c1 + 1, source.colCount);
  // Every edge once: the top edge of each cell and, one line past the end, the bottom edges;
  // likewise left edges. The model decides which side wins and hides edges inside merges.
  for (let r = v.r0; r <= rEnd; r += 1) {
    for (let c = v.c0; c <= cEnd; c += 1) {
      const top = c <= v.c1 ? source.edgeTop(r, c) : null;
      if (top) {
        ctx.fillStyle = top;
        const x0 = pane.left + cols.start(c) * z;
        hLine(ctx, e, x0, x0 + cols.size(c) * z, pane.top + rows.start(r) * z, width);
      }
      const left = r <= v.r1 ? source.edgeLeft(r, c) : null;
      if (left) {
        ctx.fillStyle = left;
        const y0 = pane.top + rows.start(r) * z;
        vLine(ctx, e, pane.left + cols.start(c) * z, y0, y0 + rows.size(r) * z, width);
      }
    }
  }
}

function paintContent(p: PaintContext, box: Box, look: DrawStyle): void {
  const raw = p.source.rawText(box.row, box.col);
  if (!raw) return;
  if (isImageUrl(raw)) {
    paintPicture(p, box, p.pictures.get(raw));
    return;
  }
  const text = p.source.displayText(box.row, box.col);
  if (text) paintText(p, box, look, text);
}

function paintText(p: PaintContext, box: Box, look: DrawStyle, text: string): void {
  const { ctx, measure, zoom: z } = p;
  const padX = 4 * z;
  const padY = 2 * z;
  const size = look.fontSize * z;
  const lineHeight = size * 1.2;
  const innerW = Math.max(1, box.w - 2 * padX);
  measure.setFont(cssFont(look, z));
  const lines = wrapText(text, innerW, measure);
  const height = lines.length * lineHeight;
  let y = box.y + textTop(look.vAlign, box.h, padY, height);
  const overflow = height > box.h - 2 * padY || lines.some((l) => measure.width(l) > innerW);
  if (overflow) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(box.x, box.y, box.w, box.h);
    ctx.clip();
  }
  ctx.fillStyle = look.color;
  ctx.textBaseline = 'middle';
  ctx.textAlign = look.hAlign;
  const x =
    look.hAlign === 'left'
      ? box.x + padX
      : look.hAlign === 'right'
        ? box.x + box.w - padX
        : box.x + box.w / 2;
  for (const [i, line] of lines.entries()) {
    const mid = y + lineHeight / 2;
    // Past the first, only lines that fit whole: a cut line shows as specks of its glyphs.
    if (i > 0 && y + lineHeight > box.y + box.h + 0.5) break;
    if (mid + lineHeight / 2 >= box.y && line) {
      ctx.fillText(line, x, mid);
      if (look.underline || look.strike) {
        const w = measure.width(line);
        const x0 = look.hAlign === 'left' ? x : look.hAlign === 'right' ? x - w : x - w / 2;
        const ly = look.underline ? mid + size * 0.55 : mid;
        ctx.fillRect(x0, ly - Math.max(1, size / 16) / 2, w, Math.max(1, size / 16));
      }
    }
    y += lineHeight;
  }
  if (overflow) ctx.restore();
}

function paintPicture(p: PaintContext, box: Box, picture: Picture): void {
  const { ctx, zoom: z } = p;
  const pad = 2 * z;
  const w = box.w - 2 * pad;
  const h = box.h - 2 * pad;
  if (w <= 0 || h <= 0) return;
  const image = picture.image;
  if (
    picture.state === 'ready' &&
    image &&
    (picture.clean || !p.forPicture) &&
    image.naturalWidth > 0
  ) {
    const scale = Math.min(w / image.naturalWidth, h / image.naturalHeight);
    const dw = image.naturalWidth * scale;
    const dh = image.naturalHeight * scale;
    ctx.drawImage(image, box.x + pad + (w - dw) / 2, box.y + pad + (h - dh) / 2, dw, dh);
    return;
  }
  paintPlaceholder(ctx, box.x + pad, box.y + pad, w, h, picture.state === 'error');
}

/** A grey box with a picture glyph; crossed out when the picture failed. */
function paintPlaceholder(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  broken: boolean,
): void {
  ctx.fillStyle = PLACEHOLDER_COLOR;
  ctx.fillRect(x, y, w, h);
  const s = Math.min(w, h) * 0.5;
  if (s < 4) return;
  const gx = x + (w - s) / 2;
  const gy = y + (h - s) / 2;
  ctx.strokeStyle = GLYPH_COLOR;
  ctx.fillStyle = GLYPH_COLOR;
  ctx.lineWidth = Math.max(1, s / 16);
  ctx.strokeRect(gx, gy, s, s);
  ctx.beginPath();
  ctx.moveTo(gx + s * 0.1, gy + s * 0.85);
  ctx.lineTo(gx + s * 0.4, gy + s * 0.45);
  ctx.lineTo(gx + s * 0.6, gy + s * 0.7);
  ctx.lineTo(gx + s * 0.75, gy + s * 0.55);
  ctx.lineTo(gx + s * 0.9, gy + s * 0.85);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.arc(gx + s * 0.72, gy + s * 0.28, s * 0.1, 0, Math.PI * 2);
  ctx.fill();
  if (broken) {
    ctx.strokeStyle = '#D32F2F';
    ctx.beginPath();
    ctx.moveTo(gx, gy);
    ctx.lineTo(gx + s, gy + s);
    ctx.stroke();
  }
}
