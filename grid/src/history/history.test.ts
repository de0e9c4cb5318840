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
  type Selection,
  type Sheet,
} from '../model';
import { replaceRun } from '../ops/testkit';
import { A1, checkDerived, checkInvariants, checkPayload, INIT, state } from './testkit';

/**
 * Each call adds a constant to a 32-bit state and mixes the result, so one seed gives the same
 * sequence on every run and a failure message with its seed and step can be reproduced. The last
 * `>>> 0` makes the value unsigned and the division by 2^32 keeps it from 0 up to but not
 * including 1, which the index arithmetic below relies on.
 */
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

/**
 * The list mixes plain values with ones that are hard to carry: quotes, a backslash and a newline
 * that JSON must escape, and the pair U+203A U+2070 that separates cells in `sourceData`.
 */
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

/**
 * The list must not be empty, as the cast would hide the undefined. With the 13 texts above a draw
 * of 0.99 gives floor(12.87) = 12, the last index.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

/**
 * Each axis keeps its second corner on the first in about half the draws, so single cells and
 * single lines come up often. Otherwise r1 may lie above r0 and c1 left of c0.
 */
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
      // With two rows or fewer a fill is drawn instead, so the sheet is not deleted down to
      // nothing; the columns get the same guard.
      return sheet.rowCount > 2 ? { type: 'deleteRow' } : { type: 'fill' };
    case 6:
      return sheet.colCount > 2 ? { type: 'deleteCol' } : { type: 'fill' };
    case 7:
      return {
        type: 'freeze',
        kind: pick(rnd, ['none', 'left-top', 'first-row', 'first-column'] as const),
      };
    case 8:
      // Inserts stop once either axis reaches its limit, which keeps the sheet small enough for
      // the full state comparisons made at every step.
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
      // The whole literal is evaluated whichever key was picked, so the draw for `decimal` is
      // always consumed. Making it conditional would shift every later draw of the seed.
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
      // The clone keeps the shared THEMES entries apart from whatever the sheet or the change does
      // with the style.
      return { type: 'beau', style: structuredClone(pick(rnd, THEMES)) };
    case 20:
    case 21:
      return { type: 'paste', text: rnd() < 0.5 && clip ? clip.text : 'p\tq\n1\t=A1' };
    default: {
      // A late text lands in the cell it was typed for.
      const target = {
        row: Math.floor(rnd() * sheet.rowCount),
        col: Math.floor(rnd() * sheet.colCount),
      };
      return { type: 'text', text: pick(rnd, TEXTS), target };
    }
  }
}

/**
 * Counts recorded changes by their `k` across all seeds; the test at the end reads it to find
 * commands that never produced one.
 */
const KINDS: Record<string, number> = {};

/**
 * Plays one seeded session on `live` and collects the text of each change. Afterwards a fresh
 * sheet replays those texts, goes back to the start and forward again, and must match `live` or
 * the initial state each time.
 */
function run(seed: number, steps: number): void {
  const rnd = random(seed);
  const live = loadSheet(INIT).sheet;
  const initial = state(live);
  const payloads: string[] = [];
  let sel: Selection = A1;
  let clip: Clip | null = null;
  const find = new FindState();
  for (let i = 0; i < steps; i++) {
    // In the other 30% of steps the selection left by the previous step is used again, as when a
    // user issues several commands in a row.
    sel = rnd() < 0.7 ? randomSelection(rnd, live) : sel;
    const before = state(live);
    let change: Change | null = null;
    if (rnd() < 0.08) {
      clip = copyClip(live, sel);
      clip.reachedSystem = rnd() < 0.5;
      continue;
    }
    if (rnd() < 0.06) {
      find.run(live, {
        kind: 'find',
        keyword: pick(rnd, ['a', 'P', '1']),
        order: pick(rnd, ['row', 'col'] as const),
      });
      // The replacement happens inside this call, so `before` had to be taken earlier, and the
      // check below starts with the undo and then redoes, the reverse of the path for built
      // commands.
      change = replaceRun(find, live, {
        kind: rnd() < 0.5 ? 'replace_current' : 'replace_all',
        replacement: pick(rnd, ['', 'Z', '"\\\n']),
      }).change;
      // replaceRun() has applied it already; check it the same way as the others.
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
        checkDerived(live, `seed ${seed} step ${i}: ${change.k}`);
      }
      continue;
    }
    const cmd = randomCommand(rnd, live, clip);
    const result = buildChange(live, sel, cmd, { clip });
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
    // The change is applied from its parsed text, not from the object buildChange() returned, so
    // anything lost in JSON shows up as a difference. The result must be true, which means no step
    // was skipped.
    assert.ok(applyChange(live, parseChange(text) as Change, 'forward'));
    checkInvariants(live);
    checkDerived(live, `seed ${seed} step ${i}: ${cmd.type}`);
    // A delete can leave the old selection outside the grid, so the one the command returned is
    // carried on, widened to the merges as they are now.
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
      checkDerived(live, `seed ${seed} step ${i}: undo of ${cmd.type}`);
      applyChange(live, parseChange(text) as Change, 'forward');
      assert.deepEqual(state(live), after, `seed ${seed} step ${i}: redo of ${cmd.type}`);
      checkDerived(live, `seed ${seed} step ${i}: redo of ${cmd.type}`);
    }
  }
  const liveState = state(live);

  const fresh = loadSheet(INIT).sheet;
  // The ids rise in posting order and `sheetId` is the one INIT loads with; replay skips entries
  // of another sheet.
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

  // Undo has to run from the last change to the first, because the coordinates of a change only
  // hold for the sheet as it was when that change was made.
  for (let i = payloads.length - 1; i >= 0; i--) {
    // undoOrRedo carries the change as a value, not as text.
    applyChange(fresh, parseChange(JSON.parse(payloads[i] as string)) as Change, 'backward');
  }
  assert.deepEqual(state(fresh), initial, `seed ${seed}: undo all equals init`);
  for (const p of payloads) applyChange(fresh, parseChange(p) as Change, 'forward');
  assert.deepEqual(state(fresh), liveState, `seed ${seed}: redo all equals live`);
}

test('random command sequences replay, undo and redo exactly', () => {
  // That makes 8000 steps, enough for each kind in the list below to turn up.
  for (let seed = 1; seed <= 100; seed++) run(seed, 80);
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
  // Comparing the missing names with an empty list makes a failure print which commands never
  // recorded a change.
  assert.deepEqual(
    kinds.filter((k) => !KINDS[k]),
    [],
  );
});
