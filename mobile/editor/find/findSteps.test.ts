/*
 * Checks the find bar's pure functions with tables of plain values, so neither a screen nor a
 * bridge is needed. Positions count from 1, and 0 stands for no current match.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { canReplace, readSearchOrder, stepNext, stepPrev } from './findSteps';

test('steps wrap at both ends', () => {
  // From 0 of 3, prev goes to 3, just as it does from 1.
  const cases: [string, number, number, number][] = [
    // name, current, total, expected
    ['prev inside', 2, 5, 1],
    ['prev from the first', 1, 5, 5],
    ['prev with one match', 1, 1, 1],
    ['prev before any is current', 0, 3, 3],
  ];
  for (const [name, current, total, want] of cases)
    assert.equal(stepPrev(current, total), want, name);
  const next: [string, number, number, number][] = [
    ['next inside', 2, 5, 3],
    ['next from the last', 5, 5, 1],
    ['next with one match', 1, 1, 1],
    ['next before any is current', 0, 3, 1],
  ];
  for (const [name, current, total, want] of next)
    assert.equal(stepNext(current, total), want, name);
});

// Feeds each result into the next call, as repeated presses do.
test('2 of 5: back to 1, back again to 5, forward from 5 to 1', () => {
  let current = 2;
  current = stepPrev(current, 5);
  assert.equal(current, 1);
  current = stepPrev(current, 5);
  assert.equal(current, 5);
  assert.equal(stepNext(current, 5), 1);
});

test('replace acts only with a counted and a current match', () => {
  assert.equal(canReplace(0, 0), false);
  // Three matches are counted, but none is current to be replaced.
  assert.equal(canReplace(0, 3), false);
  assert.equal(canReplace(1, 3), true);
});

test('a stored order other than "col" reads as "row"', () => {
  // The comparison is exact: "COL" is not lower-cased and a JSON-quoted "col" is not unquoted.
  const cases: [string | null | undefined, string][] = [
    ['col', 'col'],
    ['row', 'row'],
    [null, 'row'],
    [undefined, 'row'],
    ['', 'row'],
    ['COL', 'row'],
    ['"col"', 'row'],
  ];
  for (const [stored, want] of cases) assert.equal(readSearchOrder(stored), want, String(stored));
});
