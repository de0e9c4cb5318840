/*
 * Runs sharedFileName over a table of titles and MIME types and compares whole names, covering
 * refused characters, a blank title and leading dots.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sharedFileName } from './fileName';

test('shared file names keep the table name and drop what file systems refuse', () => {
  const cases: [string, string, string][] = [
    ['销售表', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '销售表.xlsx'],
    ['a/b:c*?"<>|', 'application/pdf', 'a_b_c______.pdf'],
    ['  ', 'image/jpg', 'table.jpg'],
    ['..hidden', 'image/jpg', 'hidden.jpg'],
  ];
  for (const [title, type, expected] of cases) assert.equal(sharedFileName(title, type), expected);
});
