/*
 * Checks the helpers re-exported by the utils index: tables of input and expected output for the
 * column, text and URL helpers, and real files in a temporary folder for the deletion. The table
 * loops run while the describe bodies do, so a row becomes a test of its own and a failing one is
 * named without stopping the rest. The URL cases expect a platform layer that reports android, and
 * the deletion cases one that reaches the local disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { translator } from '@/app/i18n';
import { cn, en, tw } from '@/resources/i18n';

import { numberToExcelColumn, removeFile, sufixxUrl, truncateByVisualWidth } from './index';

describe('numberToExcelColumn', () => {
  // Indexes start at 0 and the letters have no zero digit: 26 one-letter names take 0 to 25 and
  // 676 two-letter names take 26 to 701, so 702 is the first with three letters.
  const cases: [number, string][] = [
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ];
  for (const [index, letters] of cases) {
    test(`${index} → ${letters}`, () => assert.equal(numberToExcelColumn(index), letters));
  }
  test('a negative index fails', () => {
    assert.throws(() => numberToExcelColumn(-1), { message: 'Column number must be non-negative' });
  });
});

describe('truncateByVisualWidth', () => {
  const han = (n: number) => '表'.repeat(n);
  const latin = (n: number) => 'a'.repeat(n);
  // The ellipsis is not counted in the width: ten wide characters reach 20 at a limit of 18, so
  // nine remain and the three dots come on top.
  const cases: {
    text: string | null | undefined;
    width: number;
    want: string;
    ellipsis?: string;
  }[] = [
    { text: han(9), width: 18, want: han(9) },
    { text: han(10), width: 18, want: `${han(9)}...` },
    { text: latin(18), width: 18, want: latin(18) },
    { text: latin(19), width: 18, want: `${latin(18)}...` },
    // full-width comma counts 2, ASCII comma 1
    { text: 'ab，cd', width: 4, want: 'ab，...' },
    { text: 'ab，cd', width: 3, want: 'ab...' },
    { text: 'ab,cd', width: 3, want: 'ab,...' },
    { text: '', width: 18, want: '' },
    { text: null, width: 18, want: '' },
    { text: undefined, width: 18, want: '' },
    { text: han(3), width: 4, want: `${han(2)}…`, ellipsis: '…' },
    // CJK punctuation and extension A count 2
    { text: '「㐀」', width: 5, want: '「㐀...' },
  ];
  // A row without an ellipsis passes undefined, which makes the default of three dots apply.
  for (const { text, width, want, ellipsis } of cases) {
    test(`${JSON.stringify(text)} at ${width}`, () =>
      assert.equal(truncateByVisualWidth(text, width, ellipsis), want));
  }
});

describe('sufixxUrl', () => {
  const cases = [
    {
      table: en,
      theme: 'dark',
      want: 'https://a.example/zobr/term?theme=dark&language=英文&device=android',
    },
    {
      table: tw,
      theme: 'light',
      want: 'https://a.example/zobr/term?theme=light&language=繁体&device=android',
    },
    {
      table: cn,
      theme: 'light',
      want: 'https://a.example/zobr/term?theme=light&language=简体&device=android',
    },
  ] as const;
  // The language in the address is the table's own text, inserted without percent-encoding, so the
  // expected addresses hold Chinese characters.
  for (const { table, theme, want } of cases) {
    test(`${table.language} ${theme}`, () =>
      assert.equal(sufixxUrl('https://a.example/zobr/term', translator(table), theme), want));
  }
});

describe('removeFile', () => {
  // One folder serves the three tests; they use different names in it, so none depends on what
  // another left behind.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'removefile-'));

  test('no file at the path gives 1', async () => {
    assert.equal(await removeFile(path.join(dir, 'missing.png')), 1);
  });

  test('an existing file is deleted and gives 1, also as a file URL', async () => {
    const plain = path.join(dir, 'a.png');
    const asUrl = path.join(dir, 'b.png');
    fs.writeFileSync(plain, 'x');
    fs.writeFileSync(asUrl, 'x');
    assert.equal(await removeFile(plain), 1);
    assert.equal(await removeFile(`file://${asUrl}`), 1);
    assert.equal(fs.existsSync(plain) || fs.existsSync(asUrl), false);
  });

  // A folder at the path makes the file layer reject, and the catch in removeFile turns that into
  // 0; the folder must still be there afterwards.
  test('a deletion that fails gives 0 and does not throw', async () => {
    const sub = path.join(dir, 'folder');
    fs.mkdirSync(sub);
    assert.equal(await removeFile(sub), 0);
    assert.equal(fs.existsSync(sub), true);
  });
});
