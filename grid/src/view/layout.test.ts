/*
 * Checks the grid's screen arithmetic with exact numbers, from line lookup on an axis up to panes,
 * hit testing, header sizes, scrolling and picture scale. Most cases build a full geometry through
 * one helper with default sizes and override only what they study. Positions are then traced both
 * ways: cell to rectangle, and view point back to cell. No canvas or DOM is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Axis } from './axis';
import {
  computeGeometry,
  type GeometryInput,
  headerFontSize,
  hitTest,
  labelStep,
  rectOf,
  scrollToShow,
} from './layout';
import { pictureScale } from './snapshot';

test('axis positions and hit testing, fractions and clamping included', () => {
  // The lines start at 0, 100 and 122.5, and a point on a boundary belongs to the line that begins
  // there.
  const axis = new Axis([100, 22.5, 50]);
  assert.equal(axis.total, 172.5);
  const cases: [number, number][] = [
    [-5, 0],
    [0, 0],
    [99.9, 0],
    [100, 1],
    [122.4, 1],
    [122.5, 2],
    [1000, 2],
  ];
  for (const [p, i] of cases) assert.equal(axis.indexAt(p), i, `at ${p}`);
  assert.deepEqual(axis.range(90, 130), [0, 2]);
  assert.deepEqual(axis.range(100, 122.5), [1, 1]);
  assert.equal(axis.range(200, 300), null);
  assert.equal(new Axis([]).range(0, 10), null);
});

/**
 * The default grid is 2000 × 3000 px with a 38 px row header and a 24 px column header. Overrides
 * are spread last, so they win.
 */
function geometry(over: Partial<GeometryInput> = {}) {
  return computeGeometry({
    cols: new Axis(Array(20).fill(100)),
    rows: new Axis(Array(100).fill(30)),
    zoom: 1,
    freezeRows: 0,
    freezeCols: 0,
    headers: true,
    viewW: 390,
    viewH: 600,
    scrollX: 0,
    scrollY: 0,
    ...over,
  });
}

test('frozen panes stay put while the rest scrolls', () => {
  const g = geometry({ freezeRows: 2, freezeCols: 1, scrollX: 250, scrollY: 95 });
  assert.deepEqual(
    g.panes.map((p) => p.kind),
    ['main', 'top', 'left', 'corner'],
  );
  // a frozen cell ignores the scroll on its frozen axis
  assert.deepEqual(rectOf(g, 0, 0), { x: g.headerW, y: g.headerH, w: 100, h: 30 });
  // This gives 50 px right of the header, under the 100 px frozen column: rectangles are not
  // clipped to their pane.
  assert.equal(rectOf(g, 0, 3).x, g.headerW + 300 - 250);
  assert.equal(rectOf(g, 5, 0).y, g.headerH + 150 - 95);
  // hits: the frozen corner, then a scrolled cell
  assert.deepEqual(hitTest(g, g.headerW + 10, g.headerH + 10), { kind: 'cell', row: 0, col: 0 });
  // 110 is past the 100 px frozen column, so the scroll counts: 110 + 250 = 360 is column 3, and
  // 70 + 95 = 165 is row 5.
  assert.deepEqual(hitTest(g, g.headerW + 110, g.headerH + 70), { kind: 'cell', row: 5, col: 3 });
  assert.deepEqual(hitTest(g, 5, 5), { kind: 'corner' });
  assert.deepEqual(hitTest(g, g.headerW + 10, 5), { kind: 'colHeader', col: 0 });
  assert.deepEqual(hitTest(g, 5, g.headerH + 70), { kind: 'rowHeader', row: 5 });
});

test('zoom scales cells and headers; past the grid nothing is hit', () => {
  const g = geometry({ zoom: 2, headers: true });
  assert.equal(g.headerH, 48);
  assert.deepEqual(rectOf(g, 1, 1), { x: g.headerW + 200, y: 48 + 60, w: 200, h: 60 });
  const small = geometry({ viewW: 3000, viewH: 4000, zoom: 1 });
  // y = 40 is a valid row, so the null comes from x alone: 2001 is past the 2000 px of columns.
  assert.equal(hitTest(small, small.headerW + 2001, 40), null);
  const bare = geometry({ headers: false });
  assert.equal(bare.headerW, 0);
  assert.deepEqual(hitTest(bare, 1, 1), { kind: 'cell', row: 0, col: 0 });
});

test('headers at a small zoom keep room for their 9 px font', () => {
  for (const zoom of [0.25, 0.5, 0.75, 1, 2]) {
    const g = geometry({ zoom, headers: true });
    const font = headerFontSize(zoom);
    assert.ok(font >= 9 && font >= 12 * zoom - 1e-9, `font at ${zoom}`);
    // At zoom 0.25 the scaled height would be 6 px, so the font's 9 + 5 = 14 px decides.
    assert.ok(g.headerH >= font + 4, `header height at ${zoom}: ${g.headerH}`);
    assert.ok(g.headerW >= 2 * font * 0.6, `header width at ${zoom}: ${g.headerW}`);
  }
  assert.equal(geometry({ zoom: 1, headers: true }).headerH, 24);
});

test('header labels: all while they fit, else every 2nd, 5th, 10th… line', () => {
  // Equality counts as fitting. For 1 px lines, 10 is too short for a 12 px label, so the step is
  // 20.
  const cases: [number, number, number][] = [
    [30, 12, 1],
    [12, 12, 1],
    [7.5, 12, 2],
    [5.6, 10.35, 2],
    [3, 12, 5],
    [1, 12, 20],
    [0.01, 12, 2000],
  ];
  for (const [line, label, step] of cases)
    assert.equal(labelStep(line, label), step, `${line} px lines, ${label} px labels`);
});

test('revealing a cell scrolls as little as needed and never for frozen lines', () => {
  const g = geometry();
  const down = scrollToShow(g, 50, 0);
  // Row 50 ends at 1530 and 576 px show below the header, so its bottom edge meets the view's end
  // at 954.
  assert.equal(down.y, 51 * 30 - (600 - g.headerH));
  assert.equal(down.x, 0);
  const back = scrollToShow({ ...g, scrollY: 900 }, 2, 0);
  assert.equal(back.y, 60);
  const frozen = geometry({ freezeRows: 3, scrollY: 500 });
  assert.equal(scrollToShow(frozen, 1, 0).y, frozen.scrollY);
  // rows under the frozen band count as hidden
  assert.equal(scrollToShow({ ...frozen, scrollY: 300 }, 12, 0).y, 12 * 30 - 90);
});

test('picture scale: 2 where it fits, else 1, else what fits, none below 0.5', () => {
  // 2000 × 2000 doubled is 16,000,000 px, just under 16,777,216. 5000 × 5000 gets 4096 / 5000 =
  // 0.8192.
  const cases: [number, number, number | null][] = [
    [2000, 2000, 2],
    [2000, 6000, 1],
    [5000, 5000, Math.sqrt(16777216 / 25e6)],
    [10000, 300, 1],
    [8192, 8192, 0.5],
    [40000, 40000, null],
    [0, 10, null],
  ];
  for (const [w, h, s] of cases) {
    const got = pictureScale(w, h);
    if (s === null) assert.equal(got, null);
    else assert.ok(got !== null && Math.abs(got - s) < 1e-9, `${w}x${h}: ${got}`);
  }
});
