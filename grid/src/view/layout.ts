// Screen geometry of the grid: headers, the four panes of a freeze, scrolling, hit testing and
// cell rectangles. Pure arithmetic over the two axes, so it runs in Node too.

import type { Axis } from './axis';
import type { Pane } from './paint';

export const HEADER_HEIGHT = 24;
/** Room past the grid's end, so that the end of the grid can be seen. */
export const END_MARGIN = 48;

export interface GeometryInput {
  cols: Axis;
  rows: Axis;
  zoom: number;
  freezeRows: number;
  freezeCols: number;
  headers: boolean;
  viewW: number;
  viewH: number;
  scrollX: number;
  scrollY: number;
}

export type PaneKind = 'corner' | 'top' | 'left' | 'main';

export interface Geometry extends GeometryInput {
  headerW: number;
  headerH: number;
  frozenW: number;
  frozenH: number;
  /** Size of the scrolled content (the spacer). */
  contentW: number;
  contentH: number;
  panes: { kind: PaneKind; pane: Pane }[];
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type Hit =
  | { kind: 'cell'; row: number; col: number }
  | { kind: 'colHeader'; col: number }
  | { kind: 'rowHeader'; row: number }
  | { kind: 'corner' };

/** Row header width: fitted to the digits of the last row number, at least 32 px; × zoom. */
/** The headers' font size: 12 px × zoom, never under 9 px. */
export function headerFontSize(zoom: number): number {
  return Math.max(9, 12 * zoom);
}

/** The row header's width: fitted to the digits, scaled by zoom, and room for its font. */
export function rowHeaderWidth(rowCount: number, zoom: number): number {
  const digits = String(Math.max(1, rowCount)).length;
  return Math.max(Math.max(32, digits * 8 + 14) * zoom, digits * headerFontSize(zoom) * 0.6 + 6);
}

/** The column header's height: 24 px × zoom, and room for its font. */
export function columnHeaderHeight(zoom: number): number {
  return Math.max(HEADER_HEIGHT * zoom, headerFontSize(zoom) + 5);
}

/**
 * Which header labels to draw where lines are too small for theirs: every line while its label
 * fits, else every `step`-th (1, 2, 5, 10, 20, 50, …) so that labels never overlap and stay put
 * while the grid scrolls.
 */
export function labelStep(lineSize: number, labelSize: number): number {
  for (let base = 1; ; base *= 10) {
    for (const m of [1, 2, 5]) {
      const step = base * m;
      if (step * lineSize >= labelSize || step >= 1e9) return step;
    }
  }
}

export function maxScroll(g: Pick<Geometry, 'contentW' | 'contentH' | 'viewW' | 'viewH'>): {
  x: number;
  y: number;
} {
  return { x: Math.max(0, g.contentW - g.viewW), y: Math.max(0, g.contentH - g.viewH) };
}

export function computeGeometry(input: GeometryInput): Geometry {
  const { cols, rows, zoom: z, viewW, viewH } = input;
  const freezeCols = Math.min(Math.max(0, input.freezeCols), cols.count);
  const freezeRows = Math.min(Math.max(0, input.freezeRows), rows.count);
  const headerW = input.headers ? rowHeaderWidth(rows.count, z) : 0;
  const headerH = input.headers ? columnHeaderHeight(z) : 0;
  const frozenW = Math.min(cols.start(freezeCols) * z, Math.max(0, viewW - headerW));
  const frozenH = Math.min(rows.start(freezeRows) * z, Math.max(0, viewH - headerH));
  const contentW = headerW + cols.total * z + END_MARGIN;
  const contentH = headerH + rows.total * z + END_MARGIN;
  const limit = maxScroll({ contentW, contentH, viewW, viewH });
  const scrollX = Math.min(Math.max(0, input.scrollX), limit.x);
  const scrollY = Math.min(Math.max(0, input.scrollY), limit.y);
  const mainX = headerW + frozenW;
  const mainY = headerH + frozenH;
  const panes: Geometry['panes'] = [
    {
      kind: 'main',
      pane: {
        x: mainX,
        y: mainY,
        w: viewW - mainX,
        h: viewH - mainY,
        left: headerW - scrollX,
        top: headerH - scrollY,
      },
    },
  ];
  if (frozenH > 0) {
    panes.push({
      kind: 'top',
      pane: {
        x: mainX,
        y: headerH,
        w: viewW - mainX,
        h: frozenH,
        left: headerW - scrollX,
        top: headerH,
      },
    });
  }
  if (frozenW > 0) {
    panes.push({
      kind: 'left',
      pane: {
        x: headerW,
        y: mainY,
        w: frozenW,
        h: viewH - mainY,
        left: headerW,
        top: headerH - scrollY,
      },
    });
  }
  if (frozenW > 0 && frozenH > 0) {
    panes.push({
      kind: 'corner',
      pane: { x: headerW, y: headerH, w: frozenW, h: frozenH, left: headerW, top: headerH },
    });
  }
  return {
    ...input,
    freezeCols,
    freezeRows,
    scrollX,
    scrollY,
    headerW,
    headerH,
    frozenW,
    frozenH,
    contentW,
    contentH,
    panes: panes.filter((p) => p.pane.w > 0 && p.pane.h > 0),
  };
}

/** Screen x of a grid x (zoom 1) in the column band of column `col`. */
function screenX(g: Geometry, col: number, gx: number): number {
  return (col < g.freezeCols ? g.headerW : g.headerW - g.scrollX) + gx * g.zoom;
}

function screenY(g: Geometry, row: number, gy: number): number {
  return (row < g.freezeRows ? g.headerH : g.headerH - g.scrollY) + gy * g.zoom;
}

/** On-screen rectangle of the cells r0..r1 × c0..c1 (positioned by its top-left cell's pane). */
export function rectOf(g: Geometry, r0: number, c0: number, r1 = r0, c1 = c0): Rect {
  const x = screenX(g, c0, g.cols.start(c0));
  const y = screenY(g, r0, g.rows.start(r0));
  const x1 = screenX(g, c1, g.cols.end(c1));
  const y1 = screenY(g, r1, g.rows.end(r1));
  return { x, y, w: x1 - x, h: y1 - y };
}

function gridX(g: Geometry, x: number): number | null {
  const inFrozen = x < g.headerW + g.frozenW;
  const gx = inFrozen ? (x - g.headerW) / g.zoom : (x - g.headerW + g.scrollX) / g.zoom;
  return gx < 0 || gx >= g.cols.total ? null : gx;
}

function gridY(g: Geometry, y: number): number | null {
  const inFrozen = y < g.headerH + g.frozenH;
  const gy = inFrozen ? (y - g.headerH) / g.zoom : (y - g.headerH + g.scrollY) / g.zoom;
  return gy < 0 || gy >= g.rows.total ? null : gy;
}

/** What lies under a point of the view, or null past the grid's end. */
export function hitTest(g: Geometry, x: number, y: number): Hit | null {
  const inColHeader = y < g.headerH;
  const inRowHeader = x < g.headerW;
  if (inColHeader && inRowHeader) return { kind: 'corner' };
  if (inColHeader) {
    const gx = gridX(g, x);
    return gx === null ? null : { kind: 'colHeader', col: g.cols.indexAt(gx) };
  }
  if (inRowHeader) {
    const gy = gridY(g, y);
    return gy === null ? null : { kind: 'rowHeader', row: g.rows.indexAt(gy) };
  }
  const gx = gridX(g, x);
  const gy = gridY(g, y);
  if (gx === null || gy === null) return null;
  return { kind: 'cell', row: g.rows.indexAt(gy), col: g.cols.indexAt(gx) };
}

/**
 * The scroll position that brings cells r0..r1 × c0..c1 into the scrolled pane, moving as little
 * as possible; frozen lines need no scrolling on their axis.
 */
export function scrollToShow(
  g: Geometry,
  r0: number,
  c0: number,
  r1 = r0,
  c1 = c0,
): { x: number; y: number } {
  const limit = maxScroll(g);
  let { scrollX: x, scrollY: y } = g;
  const z = g.zoom;
  if (c0 >= g.freezeCols) {
    const viewStart = g.frozenW;
    const viewEnd = g.viewW - g.headerW;
    const start = g.cols.start(c0) * z - x;
    const end = g.cols.end(c1) * z - x;
    if (start < viewStart) x += start - viewStart;
    else if (end > viewEnd) x += Math.min(end - viewEnd, start - viewStart);
  }
  if (r0 >= g.freezeRows) {
    const viewStart = g.frozenH;
    const viewEnd = g.viewH - g.headerH;
    const start = g.rows.start(r0) * z - y;
    const end = g.rows.end(r1) * z - y;
    if (start < viewStart) y += start - viewStart;
    else if (end > viewEnd) y += Math.min(end - viewEnd, start - viewStart);
  }
  return { x: Math.min(Math.max(0, x), limit.x), y: Math.min(Math.max(0, y), limit.y) };
}

/** Whether a cell is wholly or partly visible in the view. */
export function isVisible(g: Geometry, row: number, col: number): boolean {
  const r = rectOf(g, row, col);
  const minX = col < g.freezeCols ? g.headerW : g.headerW + g.frozenW;
  const minY = row < g.freezeRows ? g.headerH : g.headerH + g.frozenH;
  return r.x + r.w > minX && r.x < g.viewW && r.y + r.h > minY && r.y < g.viewH;
}
