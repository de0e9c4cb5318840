// Touch and mouse gestures on the grid. One finger scrolls natively; a tap selects a cell (its
// merge); a long press, or a drag from a selection handle, extends the selection; header taps
// and drags select whole columns or rows; the corner selects all. The mouse drags to select and
// shift-clicks to extend. Drags near an edge scroll the grid. Nothing here edits the sheet.

import { type Geometry, type Hit, hitTest, rectOf } from '../view/layout';
import { type CellRange, HANDLE_RADIUS } from '../view/overlay';

export type SelectKind = 'cells' | 'rows' | 'cols' | 'all';

export interface Cell {
  row: number;
  col: number;
}

export interface PointerTarget {
  geometry(): Geometry;
  selection(): CellRange | null;
  /** Whether the selection has handles to drag (they are drawn only then). */
  handles(): boolean;
  /** A gesture chose cells from `anchor` to `focus`; `done` at the gesture's end. */
  select(anchor: Cell, focus: Cell, kind: SelectKind, done: boolean): void;
  scrollBy(dx: number, dy: number): void;
}

export const LONG_PRESS_MS = 400;
const TAP_SLOP = 8;
const HANDLE_SLOP = 18;
const EDGE = 28;

interface Drag {
  id: number;
  kind: SelectKind;
  anchor: Cell;
  startX: number;
  startY: number;
  startScrollX: number;
  startScrollY: number;
  mode: 'pending' | 'extend';
  timer: number;
  lastX: number;
  lastY: number;
}

function cellOf(hit: Hit | null): Cell | null {
  if (!hit) return null;
  if (hit.kind === 'cell') return { row: hit.row, col: hit.col };
  if (hit.kind === 'colHeader') return { row: 0, col: hit.col };
  if (hit.kind === 'rowHeader') return { row: hit.row, col: 0 };
  return { row: 0, col: 0 };
}

/** The cell under a point, clamped into the grid (for drags past its end). */
function clampedCell(g: Geometry, x: number, y: number): Cell {
  const cx = Math.min(Math.max(x, g.headerW + 0.5), g.viewW - 0.5);
  const cy = Math.min(Math.max(y, g.headerH + 0.5), g.viewH - 0.5);
  const inFrozenX = cx < g.headerW + g.frozenW;
  const inFrozenY = cy < g.headerH + g.frozenH;
  const gx = (cx - g.headerW + (inFrozenX ? 0 : g.scrollX)) / g.zoom;
  const gy = (cy - g.headerH + (inFrozenY ? 0 : g.scrollY)) / g.zoom;
  return {
    row: g.rows.indexAt(Math.min(gy, g.rows.total - 1e-6)),
    col: g.cols.indexAt(Math.min(gx, g.cols.total - 1e-6)),
  };
}

/** The far corner of the selection when the point is on one of its two handles. */
function handleAnchor(g: Geometry, sel: CellRange | null, x: number, y: number): Cell | null {
  if (!sel) return null;
  const r = rectOf(g, sel.minRow, sel.minCol, sel.maxRow, sel.maxCol);
  const near = (hx: number, hy: number) =>
    Math.hypot(x - hx, y - hy) <= HANDLE_RADIUS + HANDLE_SLOP;
  if (near(r.x + r.w, r.y + r.h)) return { row: sel.minRow, col: sel.minCol };
  if (near(r.x, r.y)) return { row: sel.maxRow, col: sel.maxCol };
  return null;
}

export function attachPointer(el: HTMLElement, target: PointerTarget): () => void {
  const win = el.ownerDocument.defaultView ?? window;
  let drag: Drag | null = null;
  let autoFrame = 0;

  const local = (e: PointerEvent) => {
    const box = el.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const focusAt = (d: Drag, x: number, y: number): Cell => {
    const g = target.geometry();
    const cell = clampedCell(g, x, y);
    if (d.kind === 'rows') return { row: cell.row, col: g.cols.count - 1 };
    if (d.kind === 'cols') return { row: g.rows.count - 1, col: cell.col };
    return cell;
  };

  const extendTo = (d: Drag, x: number, y: number, done: boolean) => {
    const focus = focusAt(d, x, y);
    const anchor =
      d.kind === 'rows'
        ? { row: d.anchor.row, col: 0 }
        : d.kind === 'cols'
          ? { row: 0, col: d.anchor.col }
          : d.anchor;
    target.select(anchor, focus, d.kind, done);
  };

  const autoScroll = () => {
    autoFrame = 0;
    const d = drag;
    if (!d || d.mode !== 'extend') return;
    const g = target.geometry();
    const dx =
      d.lastX > g.viewW - EDGE
        ? 12
        : d.lastX < g.headerW + g.frozenW + EDGE && d.kind !== 'rows'
          ? -12
          : 0;
    const dy =
      d.lastY > g.viewH - EDGE
        ? 12
        : d.lastY < g.headerH + g.frozenH + EDGE && d.kind !== 'cols'
          ? -12
          : 0;
    if (dx || dy) {
      target.scrollBy(d.kind === 'rows' ? 0 : dx, d.kind === 'cols' ? 0 : dy);
      extendTo(d, d.lastX, d.lastY, false);
      autoFrame = win.requestAnimationFrame(autoScroll);
    }
  };

  const startExtend = (d: Drag) => {
    d.mode = 'extend';
    win.clearTimeout(d.timer);
    try {
      el.setPointerCapture(d.id);
    } catch {
      // the pointer is already gone
    }
    extendTo(d, d.lastX, d.lastY, false);
  };

  const onDown = (e: PointerEvent) => {
    if (drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const { x, y } = local(e);
    const g = target.geometry();
    const hit = hitTest(g, x, y);
    const handle =
      e.pointerType === 'mouse' || !target.handles()
        ? null
        : handleAnchor(g, target.selection(), x, y);
    if (!hit && !handle) return;
    if (hit?.kind === 'corner') {
      target.select(
        { row: 0, col: 0 },
        { row: g.rows.count - 1, col: g.cols.count - 1 },
        'all',
        true,
      );
      return;
    }
    const kind: SelectKind = handle
      ? 'cells'
      : hit?.kind === 'colHeader'
        ? 'cols'
        : hit?.kind === 'rowHeader'
          ? 'rows'
          : 'cells';
    let anchor = handle ?? cellOf(hit) ?? { row: 0, col: 0 };
    const sel = target.selection();
    if (!handle && e.shiftKey && sel && kind === 'cells')
      anchor = { row: sel.minRow, col: sel.minCol };
    drag = {
      id: e.pointerId,
      kind,
      anchor,
      startX: x,
      startY: y,
      startScrollX: g.scrollX,
      startScrollY: g.scrollY,
      mode: 'pending',
      timer: 0,
      lastX: x,
      lastY: y,
    };
    // Mouse, handles and headers select from the first move; a finger on a cell scrolls
    // unless it first rests for a long press.
    if (e.pointerType === 'mouse' || handle || kind !== 'cells') {
      startExtend(drag);
      if (e.pointerType === 'mouse') e.preventDefault();
    } else {
      const d = drag;
      d.timer = win.setTimeout(() => {
        if (drag === d && d.mode === 'pending') startExtend(d);
      }, LONG_PRESS_MS);
    }
  };

  const onMove = (e: PointerEvent) => {
    const d = drag;
    if (!d || e.pointerId !== d.id) return;
    const { x, y } = local(e);
    d.lastX = x;
    d.lastY = y;
    if (d.mode === 'pending') {
      if (Math.hypot(x - d.startX, y - d.startY) > TAP_SLOP) {
        // the finger scrolls: this is no tap
        win.clearTimeout(d.timer);
        drag = null;
      }
      return;
    }
    extendTo(d, x, y, false);
    if (!autoFrame) autoFrame = win.requestAnimationFrame(autoScroll);
  };

  const finish = (e: PointerEvent, cancelled: boolean) => {
    const d = drag;
    if (!d || e.pointerId !== d.id) return;
    drag = null;
    win.clearTimeout(d.timer);
    if (autoFrame) win.cancelAnimationFrame(autoFrame);
    autoFrame = 0;
    const { x, y } = local(e);
    if (d.mode === 'extend') {
      extendTo(d, cancelled ? d.lastX : x, cancelled ? d.lastY : y, true);
      return;
    }
    if (cancelled) return;
    const g = target.geometry();
    const scrolled =
      Math.abs(g.scrollX - d.startScrollX) + Math.abs(g.scrollY - d.startScrollY) > TAP_SLOP;
    if (scrolled) return;
    // a tap
    extendTo(d, d.startX, d.startY, true);
  };

  const onUp = (e: PointerEvent) => finish(e, false);
  const onCancel = (e: PointerEvent) => finish(e, true);
  // While selecting, a finger's move must not scroll the page.
  const onTouchMove = (e: TouchEvent) => {
    if (drag?.mode === 'extend' && e.cancelable) e.preventDefault();
  };

  // A long press selects; it must not open the system's menu.
  const onMenu = (e: Event) => e.preventDefault();

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('contextmenu', onMenu);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('contextmenu', onMenu);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    el.removeEventListener('touchmove', onTouchMove);
  };
}
