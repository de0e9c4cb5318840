// Local time is Shanghai's in these tests.
process.env.TZ = 'Asia/Shanghai';

import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appendItem,
  deleteItem,
  editItem,
  insertedText,
  joinItems,
  reorderItems,
  splitItems,
  startWorking,
  workingTexts,
} from './quickItems';

// Empty pieces arise at the ends and between two neighbouring separators: six bars on each side of
// "a" split into two empty pieces there, and all are dropped. Matching runs from the left, so in
// seven bars the first six make two separators and the seventh stays with "b".
test('stored lists split at every "|||" and drop empty pieces', () => {
  const cases: [string, string[]][] = [
    ['✕|||✓|||当前日期', ['✕', '✓', '当前日期']],
    ['', []],
    ['|||', []],
    ['||||||a||||||', ['a']],
    ['a|||||||b', ['a', '|b']],
    ['a||b', ['a||b']],
    ['one', ['one']],
  ];
  for (const [stored, want] of cases) assert.deepEqual(splitItems(stored), want, stored);
});

test('a text holding "|||" comes back as two texts after a join', () => {
  // The join gives "x|||a|||b", in which the bars inside the second text look like any separator.
  assert.deepEqual(splitItems(joinItems(['x', 'a|||b'])), ['x', 'a', 'b']);
  assert.equal(joinItems(['✕', '✓']), '✕|||✓');
});

test('tokens give the local date and time; every other text inserts itself', () => {
  // Months and days from 0 pad to two digits, hours run 00 to 23.
  const morning = new Date(2024, 2, 5, 9, 7, 30);
  // Month indexes start at 0, so 11 has to print as 12.
  const night = new Date(1999, 11, 31, 23, 59, 5);
  const cases: [string, Date, string][] = [
    ['当前日期', morning, '2024-03-05'],
    ['当前时间', morning, '09:07:30'],
    ['当前日期', night, '1999-12-31'],
    ['当前时间', night, '23:59:05'],
    ['当前日期 ', morning, '当前日期 '],
    ['✓', morning, '✓'],
  ];
  for (const [text, now, want] of cases) assert.equal(insertedText(text, now), want, text);
});

test(
  'the date is the local one, not the UTC one',
  { skip: process.env.TZ !== 'Asia/Shanghai' },
  () => {
    // 2024-03-04 23:30 UTC is already 5 March in Shanghai.
    assert.equal(insertedText('当前日期', new Date(Date.UTC(2024, 2, 4, 23, 30))), '2024-03-05');
    // Shanghai is eight hours ahead: 23:30 plus 8 hours is 07:30 on the next day.
    assert.equal(insertedText('当前时间', new Date(Date.UTC(2024, 2, 4, 23, 30))), '07:30:00');
  },
);

test('the working list: delete down to one, add twice, edit, drop in a new order', () => {
  let list = startWorking(['a', 'b']);
  // The ids start as "0" and "1" with `next` at 2; a deletion leaves `next` alone, so an id is not
  // given out again.
  list = deleteItem(list, '0')!;
  assert.deepEqual(workingTexts(list), ['b']);
  assert.equal(deleteItem(list, '1'), null, 'the last text stays');

  list = appendItem(appendItem(list, '新项'), '新项');
  assert.deepEqual(workingTexts(list), ['b', '新项', '新项']);
  // The ids are now "1", "2" and "3", and the steps below address rows by them, not by position.
  const ids = list.items.map((i) => i.id);
  assert.equal(new Set(ids).size, 3, 'equal texts get their own ids');

  list = editItem(list, ids[2]!, 'a|||b');
  assert.deepEqual(workingTexts(list), ['b', '新项', 'a|||b']);

  list = reorderItems(list, [ids[2]!, ids[0]!, ids[1]!]);
  assert.deepEqual(workingTexts(list), ['a|||b', 'b', '新项']);
  // A drop that names unknown rows or leaves some out keeps every row.
  list = reorderItems(list, ['zz', ids[1]!]);
  // "zz" is skipped, "2" goes first, and the unnamed rows "3" and "1" follow in the order they
  // had.
  assert.deepEqual(workingTexts(list), ['新项', 'a|||b', 'b']);
});
