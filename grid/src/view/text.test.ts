/*
 * Checks line breaking and vertical placement against tables of expected results. No canvas is
 * needed, because a stub measure counts code points, so an emoji is as wide as a letter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { textTop, wrapText } from './text';

// Every character is 10 px wide.
const measure = { width: (t: string) => [...t].length * 10 };

test('wrapping: line breaks, Latin words at spaces, CJK anywhere, long words split', () => {
  // Text, width limit, expected lines. "hello world" is 110 px wide, so it stays whole at 120.
  const cases: [string, number, string[]][] = [
    ['short', 100, ['short']],
    ['a\nb', 100, ['a', 'b']],
    ['hello world again', 100, ['hello', 'world', 'again']],
    ['hello world', 120, ['hello world']],
    ['水果采购单明细', 40, ['水果采购', '单明细']],
    ['abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['总金额 SUM', 50, ['总金额', 'SUM']],
    ['', 50, ['']],
    ['🍊🍊🍊', 20, ['🍊🍊', '🍊']],
  ];
  for (const [text, max, lines] of cases)
    assert.deepEqual(wrapText(text, max, measure), lines, text);
});

test('vertical placement: aligned while the text fits, from the top once it does not', () => {
  // Alignment, text height, expected top. The room is 30 - 2 * 2 = 26, so 26 still fits and 40
  // doesn't.
  const cases: ['top' | 'middle' | 'bottom', number, number][] = [
    ['top', 20, 2],
    ['middle', 20, 5],
    ['bottom', 20, 8],
    ['middle', 26, 2],
    ['middle', 40, 2],
    ['bottom', 40, 2],
  ];
  // a cell 30 high with 2 px padding above and below
  for (const [align, height, top] of cases)
    assert.equal(textTop(align, 30, 2, height), top, `${align} ${height}`);
});
