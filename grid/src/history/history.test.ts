// The history property: seeded random command sequences, checked against replay, undo and redo.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  applyChange,
  buildChange,
  type Change,
  changeText,
  type Clip,
  type Command,
  copyClip,
  expandToMerges,
  FindState,
  loadSheet,
  parseChange,
  rect,
  replayHistorys,
  saveSheet,
  type Selection,
  type Sheet,
} from '../model';

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const R = '\u203A\u2079';
const C = '\u203A\u2070';

const INIT = {
  sheetId: 7,
  sheetName: 'Sheet1',
  widths: JSON.stringify({ widths: '100,80,120,90,100' }),
  heights: JSON.stringify({ heights: '30,30,40,30,30,30' }),
  sourceData: [
    ['Item', 'Price', 'Qty', 'Sum'].join(C),
    ['apple', '5', '3', '=B2*C2'].join(C),
    ['pear', '4.5', '2', '=B3*C3'].join(C),
    ['', '', 'total', '=SUM(D2:D3)'].join(C),
  ].join(R),
  merges: JSON.stringify([{ row: 4, col: 0, rowspan: 2, colspan: 2 }]),
  cellStyles: JSON.stringify({ '0-0': { bold: 'true' }, '3-3': { decimal: 2 } }),
  borders: JSON.stringify([{ row: 1, col: 1, t: '#ff0000', b: '#00ff00' }]),
  beau: JSON.stringify({ allFontSize: 16, firstRowStyle: { bg: '#1e88e5' } }),
  zoom: 1,
  showGridLine: 1,
  showRowCol: 1,
  lastXY: '0,0',
  freeze: '',
};

const TEXTS = [
  '',
  'x',
  '12',
  '-3.5',
  '007',
  '=SUM(A1:B3)',
  '=A1+B2',
  '=1/0',
  '=C2*2',
  'a\u203A\u2070b',
  'q"\\',
  'l1\nl2',
  '第1周',
];
const THEMES = [{}, { allColor: '#333333', oddRowStyle: { bg: '#e3f2fd' } }, { allFontSize: 17 }];

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

function randomSelection(rnd: () => number, sheet: Sheet): Selection {
  const r0 = Math.floor(rnd() * sheet.rowCount);
  const c0 = Math.floor(rnd() * sheet.colCount);
  const r1 = rnd() < 0.5 ? r0 : Math.floor(rnd() * sheet.rowCount);
  const c1 = rnd() < 0.5 ? c0 : Math.floor(rnd() * sheet.colCount);
  return expandToMerges(sheet, rect(r0, c0, r1, c1));
}

function randomCommand(rnd: () => number, sheet: Sheet, clip: Clip | null): Command {
  const n = Math.floor(rnd() * 24);
  switch (n) {
    case 0:
    case 1:
    case 2:
      return { type: 'text', text: pick(rnd, TEXTS) };
    case 3:
      return { type: 'merge' };
    case 4:
      return { type: 'unMerge' };
    case 5:
      return sheet.rowCount > 2 ? { type: 'deleteRow' } : { type: 'fill' };
    case 6:
      return sheet.colCount > 2 ? { type: 'deleteCol' } : { type: 'fill' };
    case 7:
      return {
        type: 'freeze',
        kind: pick(rnd, ['none', 'left-top', 'first-row', 'first-column'] as const),
      };
    case 8:
      return sheet.rowCount < 14 && sheet.colCount < 10
        ? {
            type: 'insertRow',
            kind: pick(rnd, ['row_below', 'row_above', 'col_end', 'col_start'] as const),
            amount: 1 + Math.floor(rnd() * 2),
          }
        : { type: 'clearText' };
    case 9:
      return { type: 'changeWidth', value: pick(rnd, ['0', '55', '110', '22.5']) };
    case 10:
      return { type: 'changeHeight', value: pick(rnd, ['35', '5', '80']) };
    case 11: {
      const key = pick(rnd, ['bold', 'fontSize', 'bg', 'decimal', 'textLine', 'h_align'] as const);
      const value = {
        bold: 'true',
        fontSize: '18',
        bg: '#ffeeee',
        decimal: pick(rnd, ['0', '2']),
        textLine: 'under',
        h_align: 'left',
      }[key];
      return { type: 'cellStyle', styleKey: key, styleValue: value, isDelete: rnd() < 0.3 };
    }
    case 12:
      return {
        type: 'border',
        kind: pick(rnd, ['all', 'none', 'out', 'in', 'top', 'bottom', 'left', 'right'] as const),
        color: pick(rnd, ['#112233', 'bad']),
      };
    case 13:
      return {
        type: 'formula',
        kind: pick(rnd, ['+', '-', 'x', '/', 'max', 'min', 'ave', 'count'] as const),
        decimal: pick(rnd, [0, 2]),
      };
    case 14:
      return { type: pick(rnd, ['clearText', 'clearFormat', 'clearAll'] as const) };
    case 15:
      return { type: 'zoom', zoom: pick(rnd, [0.5, 1, 1.25, 2]) };
    case 16:
      return rnd() < 0.5
        ? { type: 'gridLine', value: pick(rnd, [0, 1]) }
        : { type: 'showRowCol', value: pick(rnd, [0, 1]) };
    case 17:
      return { type: 'fill' };
    case 18:
      return {
        type: 'sort',
        column: Math.floor(rnd() * sheet.colCount),
        order: pick(rnd, ['asc', 'desc'] as const),
      };
    case 19:
      return { type: 'beau', style: structuredClone(pick(rnd, THEMES)) };
    case 20:
    case 21:
      return { type: 'paste', text: rnd() < 0.5 && clip ? clip.text : 'p\tq\n1\t=A1', clip };
    default:
      return { type: 'text', text: pick(rnd, TEXTS) };
  }
}

const A1 = rect(0, 0);
const KINDS: Record<string, number> = {};

/** The saved state, with the structured texts parsed so key order does not matter. */
function state(sheet: Sheet): unknown {
  const u = saveSheet(sheet, A1) as unknown as Record<string, unknown>;
  for (const k of ['widths', 'heights', 'merges', 'cellStyles', 'borders', 'beau'])
    u[k] = JSON.parse(u[k] as string);
  return u;
}

function checkPayload(text: string): void {
  assert.doesNotThrow(() => JSON.parse(text));
  assert.ok(!/NaN|Infinity|undefined/.test(text.replace(/"(?:[^"\\]|\\.)*"/g, '""')), text);
  assert.equal(JSON.stringify(JSON.parse(text)), text);
}

function checkInvariants(sheet: Sheet): void {
  assert.ok(sheet.rowCount >= 1 && sheet.colCount >= 1);
  for (const m of sheet.merges) {
    assert.ok(
      m.row + m.rowspan <= sheet.rowCount && m.col + m.colspan <= sheet.colCount,
      'merge in grid',
    );
    assert.ok(m.rowspan * m.colspan > 1);
  }
  sheet.merges.forEach((a, i) =>
    sheet.merges.slice(i + 1).forEach((b) => {
      const apart =
        a.row + a.rowspan <= b.row ||
        b.row + b.rowspan <= a.row ||
        a.col + a.colspan <= b.col ||
        b.col + b.colspan <= a.col;
      assert.ok(apart, 'merges do not overlap');
    }),
  );
  assert.ok(sheet.rows.length <= sheet.rowCount);
  sheet.rows.forEach((cells) => assert.ok(!cells || cells.length <= sheet.colCount));
}

function run(seed: number, steps: number): void {
  const rnd = random(seed);
  const live = loadSheet(INIT).sheet;
  const initial = state(live);
  const payloads: string[] = [];
  let sel: Selection = A1;
  let clip: Clip | null = null;
  const find = new FindState();
  for (let i = 0; i < steps; i++) {
    sel = rnd() < 0.7 ? randomSelection(rnd, live) : sel;
    const before = state(live);
    let change: Change | null = null;
    if (rnd() < 0.08) {
      clip = copyClip(live, sel);
      clip.reachedSystem = rnd() < 0.5;
      continue;
    }
    if (rnd() < 0.06) {
      find.run(
        live,
        {
          kind: 'find',
          keyword: pick(rnd, ['a', 'P', '1']),
          order: pick(rnd, ['row', 'col'] as const),
        },
        sel,
      );
      const res = find.run(
        live,
        {
          kind: rnd() < 0.5 ? 'replace_current' : 'replace_all',
          replacement: pick(rnd, ['', 'Z', '"\\\n']),
        },
        sel,
      );
      change = res.change ?? null;
      // run() has applied it already; check it the same way as the others.
      if (change) {
        const text = changeText(change);
        checkPayload(text);
        payloads.push(text);
        KINDS[change.k] = (KINDS[change.k] ?? 0) + 1;
        const after = state(live);
        applyChange(live, parseChange(text) as Change, 'backward');
        assert.deepEqual(state(live), before, `seed ${seed} step ${i}: undo of ${change.k}`);
        applyChange(live, parseChange(text) as Change, 'forward');
        assert.deepEqual(state(live), after, `seed ${seed} step ${i}: redo of ${change.k}`);
      }
      continue;
    }
    const cmd = randomCommand(rnd, live, clip);
    const result = buildChange(live, sel, cmd);
    // Building never changes the sheet.
    assert.deepEqual(
      state(live),
      before,
      `seed ${seed} step ${i}: build of ${cmd.type} changed the sheet`,
    );
    change = result.change;
    if (!change) continue;
    const text = changeText(change);
    checkPayload(text);
    payloads.push(text);
    KINDS[change.k] = (KINDS[change.k] ?? 0) + 1;
    assert.ok(applyChange(live, parseChange(text) as Change, 'forward'));
    checkInvariants(live);
    sel = expandToMerges(live, result.selection);
    const after = state(live);
    assert.notDeepEqual(
      after,
      before,
      `seed ${seed} step ${i}: ${cmd.type} recorded a change that changed nothing`,
    );
    if (rnd() < 0.25) {
      applyChange(live, parseChange(text) as Change, 'backward');
      assert.deepEqual(state(live), before, `seed ${seed} step ${i}: undo of ${cmd.type}`);
      applyChange(live, parseChange(text) as Change, 'forward');
      assert.deepEqual(state(live), after, `seed ${seed} step ${i}: redo of ${cmd.type}`);
    }
  }
  const liveState = state(live);

  const fresh = loadSheet(INIT).sheet;
  const entries = payloads.map((payload, i) => ({
    historyId: i + 1,
    sheetId: 7,
    payload,
    create_at: 1,
    update_at: 1,
  }));
  const replay = replayHistorys(fresh, JSON.parse(JSON.stringify(entries)));
  assert.equal(replay.applied, payloads.length);
  assert.deepEqual(state(fresh), liveState, `seed ${seed}: replay equals live`);

  for (let i = payloads.length - 1; i >= 0; i--) {
    // undoOrRedo carries the change as a value, not as text.
    applyChange(fresh, parseChange(JSON.parse(payloads[i] as string)) as Change, 'backward');
  }
  assert.deepEqual(state(fresh), initial, `seed ${seed}: undo all equals init`);
  for (const p of payloads) applyChange(fresh, parseChange(p) as Change, 'forward');
  assert.deepEqual(state(fresh), liveState, `seed ${seed}: redo all equals live`);
}

test('random command sequences replay, undo and redo exactly', () => {
  for (let seed = 1; seed <= 60; seed++) run(seed, 60);
  // Every command that changes the sheet took part.
  const kinds = [
    'text',
    'merge',
    'unMerge',
    'deleteRow',
    'deleteCol',
    'freeze',
    'insertRow',
    'changeWidth',
    'changeHeight',
    'cellStyle',
    'border',
    'formula',
    'clearText',
    'clearFormat',
    'clearAll',
    'zoom',
    'gridLine',
    'showRowCol',
    'fill',
    'sort',
    'beau',
    'paste',
    'replace_current',
    'replace_all',
  ];
  assert.deepEqual(
    kinds.filter((k) => !KINDS[k]),
    [],
  );
});

test('replay skips unreadable entries and other sheets, and applies the rest', () => {
  const sheet = loadSheet(INIT).sheet;
  const good = changeText({ v: 1, k: 'text', ops: [{ o: 't', cells: [[0, 1, '', 'ok']] }] });
  const logs: string[] = [];
  const result = replayHistorys(
    sheet,
    [
      { historyId: 1, sheetId: 7, payload: '{"v":99,"k":"text","ops":[]}' },
      { historyId: 2, sheetId: 7, payload: 'not json' },
      { historyId: 3, sheetId: 8, payload: good },
      { historyId: 4, sheetId: 7, payload: JSON.parse(good) },
      {
        historyId: 5,
        sheetId: 7,
        payload: '{"v":1,"k":"x","ops":[{"o":"zz"},{"o":"t","cells":[[0,2,"","two"]]}]}',
      },
    ],
    (m) => logs.push(m),
  );
  assert.equal(result.applied, 2);
  assert.equal(result.skipped, 3);
  assert.equal(sheet.rawText(0, 1), 'ok');
  assert.equal(sheet.rawText(0, 2), 'two');
  assert.ok(logs.some((l) => l.includes('unknown version 99')));
  assert.ok(logs.some((l) => l.includes('cannot be read')));
  assert.ok(logs.some((l) => l.includes('sheet 8')));
  assert.ok(logs.some((l) => l.includes('step skipped')));
});

test('malformed steps are skipped with a log line and leave the sheet as it was', () => {
  const bad: unknown[] = [
    null,
    'x',
    { o: 't' },
    { o: 't', cells: 'no' },
    { o: 'size', axis: 'row', at: 0, before: [30], after: [Number.NaN] },
    { o: 'size', axis: 'diagonal', at: 0, before: [], after: [] },
    { o: 'ins', axis: 'row', at: -1, n: 1, sizes: [30] },
    { o: 'del', axis: 'col', at: 0, n: 1, sizes: 'x' },
    { o: 'perm', axis: 'row', at: 0, order: [0, 0] },
    { o: 'perm', axis: 'row', at: 4, order: [1, 0, 2] },
    { o: 'merges', before: [], after: 'x' },
    { o: 'prop', key: 'password', before: 1, after: 2 },
    { o: 'unknown' },
  ];
  for (const op of bad) {
    const sheet = loadSheet(INIT).sheet;
    const before = state(sheet);
    const logs: string[] = [];
    const change = { v: 1, k: 'bad', ops: [op] } as unknown as Change;
    assert.equal(
      applyChange(sheet, change, 'forward', (m) => logs.push(m)),
      false,
      JSON.stringify(op),
    );
    assert.equal(logs.length, 1, JSON.stringify(op));
    assert.deepEqual(state(sheet), before, JSON.stringify(op));
    checkInvariants(sheet);
  }
  // Cells outside the grid are ignored; the rest of the step applies.
  const sheet = loadSheet(INIT).sheet;
  applyChange(
    sheet,
    {
      v: 1,
      k: 't',
      ops: [
        {
          o: 't',
          cells: [
            [99, 0, '', 'far'],
            [0, 4, '', 'near'],
          ],
        },
      ],
    },
    'forward',
  );
  assert.equal(sheet.rawText(0, 4), 'near');
  assert.equal(sheet.rowCount, 6);
});
