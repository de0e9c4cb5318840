/*
 * Checks the tool panel's stored-state readers and the data behind its theme previews. The first
 * four tests feed tables of input and expected output to the functions in toolState, mostly
 * malformed or boundary values that must fall back and not throw. The last two read the real
 * BeauThemes list: one enforces the shape each theme must have, the other pins exact colours for a
 * few themes by id. No state is shared, so the tests can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getBgForRow, getTextColorForRow } from '@/editor/themes/preview';
import { BeauThemes } from '@/resources/themes/BeauThemes';

import { pushRecentColor, readRecentColors, readToolTab, wheelHex } from './toolState';

test('the stored tab opens when it is 0 to 4, else the font tab', () => {
  const cases: [string | null, number][] = [
    [null, 0],
    ['', 0],
    ['0', 0],
    ['3', 3],
    ['4', 4],
    ['3x', 3],
    ['7', 0],
    ['-1', 0],
    ['x', 0],
    ['1.5', 1],
  ];
  // The raw input is the assertion message, so a failure names the case; String() turns the null
  // case into readable text.
  for (const [stored, tab] of cases) assert.equal(readToolTab(stored), tab, String(stored));
});

test('a stored recent list keeps its first four colour texts', () => {
  const cases: [string | null, string[]][] = [
    [null, []],
    ['not json', []],
    ['{"a":"#000000"}', []],
    ['"#FF0000"', []],
    ['["#FF0000", 3, "red", null, "#00ff00"]', ['#FF0000', '#00ff00']],
    [
      '["#000001","#000002","#000003","#000004","#000005"]',
      ['#000001', '#000002', '#000003', '#000004'],
    ],
  ];
  for (const [stored, list] of cases)
    assert.deepEqual(readRecentColors(stored), list, stored ?? '');
});

test('a wheeled colour goes first, duplicates stay and the fifth drops the oldest', () => {
  let list: string[] = [];
  for (const c of ['#111111', '#222222', '#222222', '#333333', '#444444']) {
    // After four pushes the list is #333333, #222222, #222222, #111111; the fifth puts #444444 in
    // front and pushes #111111 out.
    list = pushRecentColor(list, c);
  }
  assert.deepEqual(list, ['#444444', '#333333', '#222222', '#222222']);
});

test('the wheel colour is passed on as six hex digits in its own case', () => {
  const cases: [string, string][] = [
    ['#ffffff', '#ffffff'],
    ['#A1B2C3', '#A1B2C3'],
    ['#a1b2c3ff', '#a1b2c3'],
    ['#abc', '#aabbcc'],
  ];
  for (const [from, to] of cases) assert.equal(wheelHex(from), to);
});

test('the fifty themes hold to their rules', () => {
  assert.equal(BeauThemes.length, 50);
  // A repeated id would make the set smaller than 50.
  assert.equal(new Set(BeauThemes.map((t) => t.id)).size, 50);
  const bandKeys = new Set(['fontSize', 'bold', 'italic', 'textLine', 'bg', 'color', 'h_align']);
  const hex = /^#[0-9a-f]{6}$/;
  for (const { id, beauStyle: s } of BeauThemes) {
    assert.equal(s.allVAlign, 'middle', id);
    assert.ok([15, 16, 17].includes(Number(s.allFontSize)), id);
    if (s.evenRowStyle) assert.ok(s.firstRowStyle, `${id}: even band without a first band`);
    if (s.allColor !== undefined) assert.match(s.allColor, hex, id);
    for (const band of [s.firstRowStyle, s.oddRowStyle, s.evenRowStyle]) {
      // A theme may leave out a band; it then counts as empty and passes.
      for (const [key, value] of Object.entries(band ?? {})) {
        assert.ok(bandKeys.has(key), `${id}: ${key}`);
        if (key === 'bold') assert.equal(value, true, id);
        if (key === 'bg' || key === 'color') assert.match(String(value), hex, `${id}: ${key}`);
      }
    }
  }
});

test('mini previews: row fills and bar colours', () => {
  const theme = (id: string) => BeauThemes.find((t) => t.id === id)!.beauStyle;
  // Five rows cover the first row and two rounds of odd and even. #333333 stands in for the
  // screen's text colour, so it shows up only where the theme gives none.
  const rows = (id: string) =>
    [0, 1, 2, 3, 4].map((r) => [
      getBgForRow(theme(id), r),
      getTextColorForRow(theme(id), r, '#333333'),
    ]);
  assert.deepEqual(rows('minimal_grid'), [
    ['#ffffff', '#424242'],
    ['#fafafa', '#424242'],
    ['#ffffff', '#424242'],
    ['#fafafa', '#424242'],
    ['#ffffff', '#424242'],
  ]);
  assert.deepEqual(
    rows('professional_dark').map(([, bar]) => bar),
    ['#ffffff', '#e0e0e0', '#e0e0e0', '#e0e0e0', '#e0e0e0'],
  );
  assert.deepEqual(rows('minimal_light'), Array(5).fill(['#ffffff', '#000000']));
  // Without a table-wide colour the screen's text colour is used.
  assert.equal(getTextColorForRow(theme('zebra_blue'), 1, '#333333'), '#333333');
});
