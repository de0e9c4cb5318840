/*
 * Checks barHeight against a table of named cases for the three platform values, with the case
 * name as the assertion message so that a failure tells which row broke.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { barHeight } from './barHeight';

test('bar height by platform', () => {
  const base = { inputHeight: 40, reserve: 290, bottomInset: 20 };
  // The shared row is max(56, 40 + 16) = 56, so the open Android panel gives 56 + 290 + 20 = 366.
  // The iOS keyboard case gives 56 + 290 = 346: the reserve counts, not the keyboard's own 300.
  const cases: [string, Parameters<typeof barHeight>[0], number][] = [
    ['android closed', { ...base, panelOpen: false, keyboardHeight: 0, platform: 'android' }, 76],
    ['android panel', { ...base, panelOpen: true, keyboardHeight: 0, platform: 'android' }, 366],
    ['ios keyboard', { ...base, panelOpen: false, keyboardHeight: 300, platform: 'ios' }, 346],
    ['ios closed', { ...base, panelOpen: false, keyboardHeight: 0, platform: 'ios' }, 76],
    ['other panel', { ...base, panelOpen: true, keyboardHeight: 0, platform: 'other' }, 346],
    [
      'tall input',
      { ...base, inputHeight: 80, panelOpen: false, keyboardHeight: 0, platform: 'other' },
      96,
    ],
  ];
  for (const [name, input, expected] of cases) assert.equal(barHeight(input), expected, name);
});
