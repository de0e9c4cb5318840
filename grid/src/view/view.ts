// The live grid on the page: a viewport-sized canvas for the cells and one for the overlay,
// under a native scroller whose spacer has the grid's size. Painting happens at most once per
// animation frame and covers only the visible cells.

import { Axis } from './axis';
import type { PictureCache } from './images';
import {
  computeGeometry,
  type Geometry,
  isVisible,
  type Rect,
  rectOf,
  scrollToShow,
} from './layout';
import { type OverlayState, paintOverlay } from './overlay';
import { paintPane } from './paint';
import type { GridSource } from './source';
import { CanvasMeasure } from './text';

export interface ViewSettings {
  zoom: number;
  freezeRows: number;
  freezeCols: number;
  headers: boolean;
}

/**
 * Setters store their state and call `invalidate`, which marks layers as out of date and books a
 * frame; `paintNow` then works out the geometry and repaints the marked layers. The overlay has
 * its own canvas so that a selection change doesn't redraw the cells.
 */
export class GridView {
  readonly scroller: HTMLDivElement;
  private readonly spacer: HTMLDivElement;
  private readonly cells: HTMLCanvasElement;
  private readonly overlay: HTMLCanvasElement;
  private readonly cellsCtx: CanvasRenderingContext2D;
  private readonly overlayCtx: CanvasRenderingContext2D;
  private readonly measure: CanvasMeasure;
  private source: GridSource | null = null;
  /**
   * Sizes at zoom 1, copied from the source by `setSource`. After a row or column changes size,
   * `setSource` must be called again, or the layout keeps the old sizes.
   */
  private cols = new Axis([]);
  private rows = new Axis([]);
  private settings: ViewSettings = { zoom: 1, freezeRows: 0, freezeCols: 0, headers: true };
  private overlayState: OverlayState = {
    selection: null,
    matches: [],
    current: -1,
    handles: false,
    // Until `setOverlay` gives another function, each cell is an area of its own.
    areaOf: (row, col) => ({ minRow: row, maxRow: row, minCol: col, maxCol: col }),
  };
  private viewW = 0;
  private viewH = 0;
  private ratio = 1;
  /**
   * Id of the booked animation frame, 0 when there is none.
   */
  private frame = 0;
  private dirtyCells = true;
  private dirtyOverlay = true;
  /** Time spent in the last paint, ms (read by the benchmark). */
  lastPaintMs = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly pictures: PictureCache,
  ) {
    const doc = root.ownerDocument;
    this.cells = doc.createElement('canvas');
    this.overlay = doc.createElement('canvas');
    this.scroller = doc.createElement('div');
    this.spacer = doc.createElement('div');
    this.cells.className = 'grid-cells';
    this.overlay.className = 'grid-overlay';
    this.scroller.className = 'grid-scroller';
    this.spacer.className = 'grid-spacer';
    this.scroller.appendChild(this.spacer);
    root.append(this.cells, this.overlay, this.scroller);
    // The cells canvas can be opaque because each repaint fills it whole. The overlay keeps its
    // alpha so that the cells show through.
    const cellsCtx = this.cells.getContext('2d', { alpha: false });
    const overlayCtx = this.overlay.getContext('2d');
    if (!cellsCtx || !overlayCtx) throw new Error('no 2D canvas');
    this.cellsCtx = cellsCtx;
    this.overlayCtx = overlayCtx;
    this.measure = new CanvasMeasure(cellsCtx);
    // The offsets aren't stored here: `geometry` reads them from the scroller when the frame
    // paints.
    this.scroller.addEventListener('scroll', () => this.invalidate(), { passive: true });
    this.resize();
    // The web view may be sized (or its style applied) after boot: follow the root's size.
    const win = doc.defaultView;
    if (win && 'ResizeObserver' in win) {
      // Remembers the last size so that a notice with unchanged client sizes doesn't clear and
      // repaint the canvases.
      let last = '';
      new win.ResizeObserver(() => {
        const size = `${root.clientWidth}x${root.clientHeight}`;
        if (size !== last) {
          last = size;
          this.resize();
        }
      }).observe(root);
    }
  }

  /** Takes a (new or changed) sheet: rebuilds the axes and repaints. */
  setSource(source: GridSource | null, settings: ViewSettings): void {
    this.source = source;
    this.settings = settings;
    const widths: number[] = [];
    const heights: number[] = [];
    if (source) {
      for (let c = 0; c < source.colCount; c += 1) widths.push(source.colWidth(c));
      for (let r = 0; r < source.rowCount; r += 1) heights.push(source.rowHeight(r));
    }
    this.cols = new Axis(widths);
    this.rows = new Axis(heights);
    // Must follow the new axes, since the spacer's size is computed from them.
    this.updateSpacer();
    this.invalidate();
  }

  setOverlay(state: Partial<OverlayState>): void {
    this.overlayState = { ...this.overlayState, ...state };
    this.invalidate('overlay');
  }

  get hasSource(): boolean {
    return this.source !== null;
  }

  get zoom(): number {
    return this.settings.zoom;
  }

  /** Re-measures the viewport and resizes the canvases. */
  resize(): void {
    const win = this.root.ownerDocument.defaultView;
    this.ratio = Math.max(1, win?.devicePixelRatio ?? 1);
    this.viewW = Math.max(0, this.root.clientWidth);
    this.viewH = Math.max(0, this.root.clientHeight);
    for (const canvas of [this.cells, this.overlay]) {
      // The backing store is in device pixels and the style in CSS pixels: a view 390 wide at
      // ratio 2 gets 780 canvas pixels. Setting the size clears the canvas even when the number is
      // the same, so both layers are invalidated below.
      canvas.width = Math.max(1, Math.round(this.viewW * this.ratio));
      canvas.height = Math.max(1, Math.round(this.viewH * this.ratio));
      canvas.style.width = `${this.viewW}px`;
      canvas.style.height = `${this.viewH}px`;
    }
    this.updateSpacer();
    this.invalidate();
  }

  /**
   * Computed afresh on each call from the present settings and scroll offsets, so a result kept
   * across a scroll or zoom change is out of date.
   */
  geometry(): Geometry {
    return computeGeometry({
      cols: this.cols,
      rows: this.rows,
      zoom: this.settings.zoom,
      freezeRows: this.settings.freezeRows,
      freezeCols: this.settings.freezeCols,
      headers: this.settings.headers,
      viewW: this.viewW,
      viewH: this.viewH,
      scrollX: this.scroller.scrollLeft,
      scrollY: this.scroller.scrollTop,
    });
  }

  cellRect(r0: number, c0: number, r1 = r0, c1 = c0): Rect {
    return rectOf(this.geometry(), r0, c0, r1, c1);
  }

  isCellVisible(row: number, col: number): boolean {
    return isVisible(this.geometry(), row, col);
  }

  scrollTo(x: number, y: number): void {
    // The browser clamps the offsets to the scrollable range, so the spacer must have its new size
    // before this is called.
    this.scroller.scrollLeft = x;
    this.scroller.scrollTop = y;
    this.invalidate();
  }

  /** Scrolls as little as needed to show the cells. */
  reveal(r0: number, c0: number, r1 = r0, c1 = c0): void {
    if (!this.source) return;
    const target = scrollToShow(this.geometry(), r0, c0, r1, c1);
    this.scrollTo(target.x, target.y);
  }

  /** Changes the zoom keeping `anchor` (a cell, or the view's centre) where it is on screen. */
  setZoom(zoom: number, anchor: { row: number; col: number } | null): void {
    // Taken before the settings change, because the anchor's place on screen depends on the old
    // zoom. Below, (sx, sy) is that place on screen and (gx, gy) the same point in the grid at
    // zoom 1.
    const before = this.geometry();
    let sx: number;
    let sy: number;
    let gx: number;
    let gy: number;
    if (anchor && isVisible(before, anchor.row, anchor.col)) {
      const r = rectOf(before, anchor.row, anchor.col);
      sx = r.x;
      sy = r.y;
      gx = this.cols.start(anchor.col);
      gy = this.rows.start(anchor.row);
    } else {
      // With a header 40 wide, a view of 390, scroll 100 and zoom 1, sx is 215 and gx is 275. If
      // the header stays 40 at zoom 2, the new scroll is 275 * 2 + 40 - 215 = 375, which puts the
      // point back at 215.
      sx = before.headerW + (this.viewW - before.headerW) / 2;
      sy = before.headerH + (this.viewH - before.headerH) / 2;
      gx = (sx - before.headerW + before.scrollX) / before.zoom;
      gy = (sy - before.headerH + before.scrollY) / before.zoom;
    }
    this.settings = { ...this.settings, zoom };
    // The spacer grows first; otherwise zooming in could clamp the new scroll to the old, smaller
    // range.
    this.updateSpacer();
    const after = this.geometry();
    this.scrollTo(gx * zoom + after.headerW - sx, gy * zoom + after.headerH - sy);
  }

  /**
   * Repainting the cells also repaints the overlay, but not the other way round. Calls made while
   * a frame is booked only add their marks, and that frame serves them all.
   */
  invalidate(layer: 'all' | 'overlay' = 'all'): void {
    if (layer === 'all') this.dirtyCells = true;
    this.dirtyOverlay = true;
    if (this.frame) return;
    const win = this.root.ownerDocument.defaultView;
    if (!win) return;
    this.frame = win.requestAnimationFrame(() => {
      // Cleared before painting, so that an `invalidate` during the paint can book the next frame.
      this.frame = 0;
      this.paintNow();
    });
  }

  /** Paints at once whatever is out of date. */
  paintNow(): void {
    const started = performance.now();
    const g = this.geometry();
    if (this.dirtyCells) {
      // Cleared before drawing, so that a mark set during the paint isn't lost.
      this.dirtyCells = false;
      const ctx = this.cellsCtx;
      // Set on every paint because resizing a canvas resets its transform. Drawing is then in CSS
      // pixels.
      ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      ctx.fillStyle = '#F2F2F2';
      ctx.fillRect(0, 0, this.viewW, this.viewH);
      if (this.source) {
        const p = {
          ctx,
          measure: this.measure,
          source: this.source,
          cols: this.cols,
          rows: this.rows,
          zoom: g.zoom,
          pixelRatio: this.ratio,
          pictures: this.pictures,
          forPicture: false,
        };
        for (const { pane } of g.panes) paintPane(p, pane);
      }
    }
    if (this.dirtyOverlay) {
      this.dirtyOverlay = false;
      const ctx = this.overlayCtx;
      ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      if (this.source) paintOverlay(ctx, g, this.overlayState);
      else ctx.clearRect(0, 0, this.viewW, this.viewH);
    }
    this.lastPaintMs = performance.now() - started;
  }

  private updateSpacer(): void {
    // Without a source the spacer shrinks to nothing, which leaves nothing to scroll.
    const g = this.geometry();
    this.spacer.style.width = `${this.source ? g.contentW : 0}px`;
    this.spacer.style.height = `${this.source ? g.contentH : 0}px`;
  }
}
