/*
 * Checks contactButtonGap with node's own test runner across tall, short and empty screens.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { contactButtonGap } from './tutorials';

it('the contact button sits near the bottom with a short list, 20 below a long one', () => {
  // The floor of 20 shows in the six-row case: 568 − 20 − 44 − 435 − 60 = 9, which is raised to
  // 20.
  const cases = [
    // 844 − 47 − 44 − 34 − 5 × 72.5 − 60 = 296.5
    { height: 844, top: 47, bottom: 34, rows: 5, gap: 296.5 },
    { height: 844, top: 0, bottom: 0, rows: 0, gap: 740 },
    { height: 568, top: 20, bottom: 0, rows: 5, gap: 81.5 },
    { height: 568, top: 20, bottom: 0, rows: 6, gap: 20 },
    { height: 400, top: 20, bottom: 0, rows: 5, gap: 20 },
  ];
  for (const c of cases) {
    const gap = contactButtonGap(c.height, { top: c.top, bottom: c.bottom }, c.rows);
    assert.equal(gap, c.gap, JSON.stringify(c));
  }
});
