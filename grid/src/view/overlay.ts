// The layer above the cells: freeze lines, find marks, the selection with its handles, and the
// row and column headers. Never drawn into "screen" pictures.

import { numberToExcelColumn } from '@trevimal/sheet/columns';

import { type Geometry, headerFontSize, labelStep, type Rect, rectOf } from './layout';
import { SYSTEM_FONTS } from './look';
import type { Pane } from './paint';

export const ACCENT = '#1E6FD9';
const FIND_TINT = 'rgba(255, 193, 7, 0.35)';
const FIND_CURRENT = '#FF6D00';
const FREEZE_LINE = '#9E9E9E';
const HEADER_BG = '#F5F6F8';
const HEADER_SELECTED = '#DCE7F8';
const HEADER_LINE = '#D4D4D4';
const HEADER_TEXT = '#5F6368';
export const HANDLE_RADIUS = 6;

export interface CellRange {
  minRow: number;
  maxRow: number;
  minCol: number;
  maxCol: number;
}

export interface OverlayState {
  selection: CellRange | null;
  /** Matching cells of a search, and the index of the current one (or -1). */
  matches: readonly { row: number; col: number }[];
  current: number;
  /** Whether the selection shows the handles that extend it (only while editing). */
  handles: boolean;
  /** Merged area of each match, so a whole merge is tinted. */
  areaOf(row: number, col: number): CellRange;
}

type Ctx = CanvasRenderingContext2D;

function clipTo(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
}

/** Draws `fn` once per pane, clipped to it, so that marks in frozen panes stay put. */
function perPane(ctx: Ctx, g: Geometry, fn: (pane: Pane) => void): void {
  for (const { pane } of g.panes) {
    ctx.save();
    clipTo(ctx, pane.x, pane.y, pane.w, pane.h);
    fn(pane);
    ctx.restore();
  }
}

function rangeRect(g: Geometry, r: CellRange): Rect {
  return rectOf(g, r.minRow, r.minCol, r.maxRow, r.maxCol);
}

/** The view point where the grid's last row and column end (at most the view's edge). */
function gridEnd(g: Geometry): { x: number; y: number } {
  const last = rectOf(g, g.rows.count - 1, g.cols.count - 1);
  return { x: Math.min(g.viewW, last.x + last.w), y: Math.min(g.viewH, last.y + last.h) };
}

export function paintOverlay(ctx: Ctx, g: Geometry, state: OverlayState): void {
  ctx.clearRect(0, 0, g.viewW, g.viewH);
  // 6. freeze lines, as far as the grid reaches
  ctx.fillStyle = FREEZE_LINE;
  const end = gridEnd(g);
  if (g.frozenH > 0) ctx.fillRect(g.headerW, g.headerH + g.frozenH - 1, end.x - g.headerW, 2);
  if (g.frozenW > 0) ctx.fillRect(g.headerW + g.frozenW - 1, g.headerH, 2, end.y - g.headerH);

  // 7. find marks
  if (state.matches.length) {
    perPane(ctx, g, () => {
      ctx.fillStyle = FIND_TINT;
      for (const m of state.matches) {
        const r = rangeRect(g, state.areaOf(m.row, m.col));
        if (r.x > g.viewW || r.y > g.viewH || r.x + r.w < 0 || r.y + r.h < 0) continue;
        ctx.fillRect(r.x, r.y, r.w, r.h);
      }
      const cur = state.matches[state.current];
      if (cur) {
        const r = rangeRect(g, state.areaOf(cur.row, cur.col));
        ctx.strokeStyle = FIND_CURRENT;
        ctx.lineWidth = 2;
        ctx.strokeRect(r.x + 1, r.y + 1, r.w - 2, r.h - 2);
      }
    });
  }

  // 8. selection
  const sel = state.selection;
  if (sel) {
    const r = rangeRect(g, sel);
    const multi = sel.minRow !== sel.maxRow || sel.minCol !== sel.maxCol;
    perPane(ctx, g, () => {
      if (multi) {
        ctx.fillStyle = 'rgba(30, 111, 217, 0.10)';
        ctx.fillRect(r.x, r.y, r.w, r.h);
      }
      ctx.strokeStyle = ACCENT;
      ctx.lineWidth = 2;
      ctx.strokeRect(r.x, r.y, r.w, r.h);
    });
  }

  // 9. headers
  if (g.headerH > 0 || g.headerW > 0) paintHeaders(ctx, g, sel);

  // 10. the selection's handles, above the headers so that those of row 1 and column A show whole
  if (sel && state.handles) paintHandles(ctx, g, rangeRect(g, sel));
}

/** The two handles, each in the pane that shows its corner; toward the headers it may reach out. */
function paintHandles(ctx: Ctx, g: Geometry, r: Rect): void {
  const reach = HANDLE_RADIUS + 2;
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 2;
  ctx.fillStyle = '#FFFFFF';
  for (const [hx, hy] of [
    [r.x, r.y],
    [r.x + r.w, r.y + r.h],
  ] as const) {
    const pane = g.panes
      .map((p) => p.pane)
      .find((p) => hx >= p.x && hx <= p.x + p.w && hy >= p.y && hy <= p.y + p.h);
    if (!pane) continue;
    const x0 = pane.x <= g.headerW ? pane.x - reach : pane.x;
    const y0 = pane.y <= g.headerH ? pane.y - reach : pane.y;
    ctx.save();
    clipTo(ctx, x0, y0, pane.x + pane.w - x0, pane.y + pane.h - y0);
    ctx.beginPath();
    ctx.arc(hx, hy, HANDLE_RADIUS, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  }
}

function paintHeaders(ctx: Ctx, g: Geometry, sel: CellRange | null): void {
  const z = g.zoom;
  const fontSize = headerFontSize(z);
  ctx.font = `${fontSize}px ${SYSTEM_FONTS}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // the headers end where the grid ends
  const { x: endX, y: endY } = gridEnd(g);

  // column letters
  ctx.save();
  clipTo(ctx, g.headerW, 0, Math.max(0, endX - g.headerW), g.headerH);
  ctx.fillStyle = HEADER_BG;
  ctx.fillRect(g.headerW, 0, g.viewW - g.headerW, g.headerH);
  const bands: [number, number, number][] = [
    [0, g.freezeCols - 1, g.headerW],
    [g.freezeCols, g.cols.count - 1, g.headerW - g.scrollX],
  ];
  for (const [first, last, left] of bands) {
    if (last < first) continue;
    const minX = first === 0 && g.freezeCols > 0 ? g.headerW : g.headerW + g.frozenW;
    const range = g.cols.range((minX - left) / z, (g.viewW - left) / z);
    if (!range) continue;
    ctx.save();
    clipTo(
      ctx,
      first === 0 && g.freezeCols > 0 ? g.headerW : g.headerW + g.frozenW,
      0,
      first === 0 && g.freezeCols > 0 ? g.frozenW : g.viewW,
      g.headerH,
    );
    for (let c = Math.max(first, range[0]); c <= Math.min(last, range[1]); c += 1) {
      const x = left + g.cols.start(c) * z;
      const w = g.cols.size(c) * z;
      const on = !!sel && c >= sel.minCol && c <= sel.maxCol;
      if (on) {
        ctx.fillStyle = HEADER_SELECTED;
        ctx.fillRect(x, 0, w, g.headerH);
      }
      ctx.fillStyle = HEADER_LINE;
      ctx.fillRect(x + w - 0.5, 0, 1, g.headerH);
      const label = numberToExcelColumn(c);
      if ((c + 1) % labelStep(w, ctx.measureText(label).width + 4) === 0) {
        ctx.fillStyle = on ? ACCENT : HEADER_TEXT;
        ctx.fillText(label, x + w / 2, g.headerH / 2);
      }
    }
    ctx.restore();
  }
  ctx.restore();

  // row numbers
  ctx.save();
  clipTo(ctx, 0, g.headerH, g.headerW, Math.max(0, endY - g.headerH));
  ctx.fillStyle = HEADER_BG;
  ctx.fillRect(0, g.headerH, g.headerW, g.viewH - g.headerH);
  const rowBands: [number, number, number][] = [
    [0, g.freezeRows - 1, g.headerH],
    [g.freezeRows, g.rows.count - 1, g.headerH - g.scrollY],
  ];
  for (const [first, last, top] of rowBands) {
    if (last < first) continue;
    const frozenBand = first === 0 && g.freezeRows > 0;
    const minY = frozenBand ? g.headerH : g.headerH + g.frozenH;
    const range = g.rows.range((minY - top) / z, (g.viewH - top) / z);
    if (!range) continue;
    ctx.save();
    clipTo(ctx, 0, minY, g.headerW, frozenBand ? g.frozenH : g.viewH);
    for (let r = Math.max(first, range[0]); r <= Math.min(last, range[1]); r += 1) {
      const y = top + g.rows.start(r) * z;
      const h = g.rows.size(r) * z;
      const on = !!sel && r >= sel.minRow && r <= sel.maxRow;
      if (on) {
        ctx.fillStyle = HEADER_SELECTED;
        ctx.fillRect(0, y, g.headerW, h);
      }
      ctx.fillStyle = HEADER_LINE;
      ctx.fillRect(0, y + h - 0.5, g.headerW, 1);
      if ((r + 1) % labelStep(h, fontSize * 1.15) === 0) {
        ctx.fillStyle = on ? ACCENT : HEADER_TEXT;
        ctx.fillText(String(r + 1), g.headerW / 2, y + h / 2);
      }
    }
    ctx.restore();
  }
  ctx.restore();

  // corner and header edges
  ctx.fillStyle = HEADER_BG;
  ctx.fillRect(0, 0, g.headerW, g.headerH);
  ctx.fillStyle = HEADER_LINE;
  ctx.fillRect(0, g.headerH - 1, endX, 1);
  ctx.fillRect(g.headerW - 1, 0, 1, endY);
}
