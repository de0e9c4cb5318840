/*
 * Pins down what formulas compute and how their references are rewritten. The value tests load a
 * small sheet and read results through valueText, so loading, parsing and evaluation run together.
 * The reference tests need no sheet: they pass formula texts to shiftInsert, shiftDelete and
 * translate and compare the returned text. In the tables the formula doubles as the assertion
 * message, so a failing row names itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadSheet } from '../model/load';
import { type Sheet } from '../model/sheet';
import { shiftDelete, shiftInsert, translate } from './refs';

/**
 * R separates rows and C separates the cells within a row in sourceData.
 */
const R = '\u203A\u2079';
const C = '\u203A\u2070';

/** A 6 × 5 sheet: A1..A4 = 1, 2, 3, "abc"; B1 = "007"; B2 = " 42 "; B3 = "1e5"; C1 empty. */
function sheetWith(extra: Record<string, string> = {}): Sheet {
  const grid: string[][] = [
    ['1', '007', '', '', ''],
    ['2', ' 42 ', '', '', ''],
    ['3', '1e5', '', '', ''],
    ['abc', 'TRUE', '', '', ''],
    ['', '', '', '', ''],
    ['', '', '', '', ''],
  ];
  for (const [ref, text] of Object.entries(extra)) {
    // Only single-letter columns work: "E6" gives column 69 - 65 = 4 and row 6 - 1 = 5. The
    // reference must lie inside the grid above, as a missing row would throw.
    const col = ref.charCodeAt(0) - 65;
    const row = Number(ref.slice(1)) - 1;
    (grid[row] as string[])[col] = text;
  }
  return loadSheet({
    sheetName: 'Data',
    widths: JSON.stringify({ widths: '100,100,100,100,100' }),
    heights: JSON.stringify({ heights: '30,30,30,30,30,30' }),
    sourceData: grid.map((r) => r.join(C)).join(R),
  }).sheet;
}

function valueOf(formula: string, extra: Record<string, string> = {}): string {
  // The formula sits in E6, the last cell, and replaces any E6 in extra. A case whose range covers
  // E6 would read itself and become circular.
  const sheet = sheetWith({ ...extra, E6: formula });
  return sheet.valueText(5, 4);
}

test('formulas evaluate the spreadsheet way', () => {
  // Some rows fix choices that are easy to break. The minus sign binds before the power, so =-2^2
  // is 4, and powers group from the left, so =2^3^2 is 8^2 = 64. Ranges skip the text "007" but
  // take " 42 ", so =SUM(1:2) is 1 + 2 + 42 = 45, whereas the operator in =B1+1 converts "007" and
  // gives 8. LEN counts the emoji as one character although it takes two UTF-16 units.
  const cases: [string, string][] = [
    ['=1+2*3', '7'],
    ['=(1+2)*3', '9'],
    ['=-2^2', '4'],
    ['=2^3^2', '64'],
    ['=10/4', '2.5'],
    ['=1/0', '#DIV/0!'],
    ['=50%', '0.5'],
    ['="a"&"b"&1', 'ab1'],
    ['="say ""hi"""', 'say "hi"'],
    ['=1<2', 'TRUE'],
    ['="b">"A"', 'TRUE'],
    ['=1="1"', 'FALSE'],
    ['=SUM(A1:A4)', '6'],
    ['=sum(a1:a4)', '6'],
    ['=SUM(A:A)', '6'],
    ['=SUM(1:2)', '45'],
    ['=SUM(A1:B4)', '48'],
    ['=B1+1', '8'],
    ['=A4+1', '#VALUE!'],
    ['=C1+1', '1'],
    ['=C1', '0'],
    ['=PRODUCT(A1:A3)', '6'],
    ['=PRODUCT(C1:C3)', '0'],
    ['=MAX(A1:A4)', '3'],
    ['=MIN(A1:A4,-1)', '-1'],
    ['=MAX(C1:C3)', '0'],
    ['=AVERAGE(A1:A4)', '2'],
    ['=AVERAGE(C1:C3)', '#DIV/0!'],
    ['=COUNT(A1:B4)', '4'],
    ['=COUNT(1,"2","x")', '2'],
    ['=COUNTA(A1:B4)', '8'],
    ['=A1-SUM(A2:A3)', '-4'],
    ['=A3/PRODUCT(A1:A2)', '1.5'],
    ['=FOO(1)', '#NAME?'],
    ['=foo', '#NAME?'],
    ['=SUM(A1', '#NAME?'],
    ['=Data!A1+1', '2'],
    ['=Other!A1', '#REF!'],
    ['=#REF!+1', '#REF!'],
    ['=SUM(A1:A3)+#DIV/0!', '#DIV/0!'],
    ['=IF(A1>0,"yes","no")', 'yes'],
    ['=IF(A1>5,"yes")', 'FALSE'],
    ['=IFERROR(1/0,"none")', 'none'],
    ['=AND(TRUE,1)', 'TRUE'],
    ['=OR(FALSE,0)', 'FALSE'],
    ['=NOT(1)', 'FALSE'],
    ['=ROUND(1.005,2)', '1.01'],
    ['=ROUND(-2.5,0)', '-3'],
    ['=ROUND(1234,-2)', '1200'],
    ['=ROUNDUP(1.21,1)', '1.3'],
    ['=ROUNDDOWN(-1.29,1)', '-1.2'],
    ['=INT(-1.5)', '-2'],
    ['=ABS(-3)', '3'],
    ['=MOD(-3,2)', '1'],
    ['=MOD(3,0)', '#DIV/0!'],
    ['=COUNTIF(A1:A4,">1")', '2'],
    ['=COUNTIF(A1:A4,"abc")', '1'],
    ['=COUNTIF(A1:A4,"a*")', '1'],
    ['=SUMIF(A1:A4,">=2")', '5'],
    ['=SUMIF(A1:A3,"<>2",A1:A3)', '4'],
    ['=AVERAGEIF(A1:A3,">1")', '2.5'],
    ['=SUMPRODUCT(A1:A3,A1:A3)', '14'],
    ['=VLOOKUP(2,A1:B3,2,FALSE)', '42'],
    ['=VLOOKUP(9,A1:B3,2,FALSE)', '#N/A'],
    ['=VLOOKUP(2.5,A1:B3,1)', '2'],
    ['=CONCATENATE("x",A1,"y")', 'x1y'],
    ['=CONCAT(A1:A3)', '123'],
    ['=LEN("水果🍊")', '3'],
    ['=LEFT("abcdef",2)&RIGHT("abcdef",2)&MID("abcdef",3,2)', 'abefcd'],
    ['=A1:A3', '#VALUE!'],
    ['=10^400', '#NUM!'],
  ];
  for (const [formula, expected] of cases) assert.equal(valueOf(formula), expected, formula);
});

test('a text cell is only a number in the strict form, so "007", "1e5" and "TRUE" are texts', () => {
  // Of the four cells only " 42 " counts as a number, hence a sum of 42 and a count of 1.
  assert.equal(valueOf('=SUM(B1:B4)'), '42');
  assert.equal(valueOf('=COUNT(B1:B4)'), '1');
});

test('circular references give an error and do not hang', () => {
  // C1 and C2 form a loop of two cells, and C3 refers to itself.
  const sheet = sheetWith({ C1: '=C2+1', C2: '=C1+1', C3: '=C3' });
  assert.equal(sheet.valueText(0, 2), '#REF!');
  assert.equal(sheet.valueText(2, 2), '#REF!');
});

test('formula values follow changes of the cells they read', () => {
  const sheet = sheetWith({ C1: '=A1*10' });
  // This read before the edit matters: a result kept from it would show up below as 10 instead of
  // 50.
  assert.equal(sheet.valueText(0, 2), '10');
  sheet.setText(0, 0, '5');
  sheet.touch();
  assert.equal(sheet.valueText(0, 2), '50');
});

test('references shift when lines are inserted', () => {
  // The numbers are the 0-based line where the insertion starts and how many lines go in. With 1
  // and 2, A1 (index 0) stays and B2 (index 1) moves to B4. A range grows when only its end lies
  // at or after that line. Quoted text, function names such as LOG10 and references to other
  // sheets stay put; Sheet1 counts as the own sheet through the last argument.
  const cases: [string, 'row' | 'col', number, number, string][] = [
    ['=A1+B2', 'row', 1, 2, '=A1+B4'],
    ['=SUM(A1:A3)', 'row', 1, 1, '=SUM(A1:A4)'],
    ['=SUM(A2:A3)', 'row', 0, 1, '=SUM(A3:A4)'],
    ['=$A$2*2', 'row', 0, 1, '=$A$3*2'],
    ['=SUM(B:B)', 'col', 0, 2, '=SUM(D:D)'],
    ['=SUM(2:3)', 'row', 2, 1, '=SUM(2:4)'],
    ['="A1"&A1', 'row', 0, 1, '="A1"&A2'],
    ['=Other!A1+A1', 'row', 0, 1, '=Other!A1+A2'],
    ['=Sheet1!A1', 'row', 0, 1, '=Sheet1!A2'],
    ['=LOG10(A1)', 'row', 0, 1, '=LOG10(A2)'],
  ];
  for (const [text, axis, at, n, expected] of cases) {
    assert.equal(shiftInsert(text, axis, at, n, 'Sheet1'), expected, text);
  }
});

test('references into deleted lines become #REF! and ranges shrink', () => {
  // Here the numbers are the first deleted line and the count. Deleting rows 1 and 2 from
  // =SUM(A2:A6) moves the lost start to the first surviving row, A1, and the end from A6 to A4.
  // Only a range that is deleted whole becomes #REF!, and a range written backwards keeps its
  // order.
  const cases: [string, 'row' | 'col', number, number, string][] = [
    ['=A1+A5', 'row', 1, 2, '=A1+A3'],
    ['=A2+1', 'row', 1, 2, '=#REF!+1'],
    ['=SUM(A1:A5)', 'row', 1, 2, '=SUM(A1:A3)'],
    ['=SUM(A2:A3)', 'row', 1, 2, '=SUM(#REF!)'],
    ['=SUM(A2:A6)', 'row', 0, 2, '=SUM(A1:A4)'],
    ['=SUM(A6:A2)', 'row', 0, 2, '=SUM(A4:A1)'],
    ['=SUM(A1:D1)', 'col', 1, 1, '=SUM(A1:C1)'],
    ['=SUM(B:C)', 'col', 1, 2, '=SUM(#REF!)'],
  ];
  for (const [text, axis, at, n, expected] of cases) {
    assert.equal(shiftDelete(text, axis, at, n), expected, text);
  }
  assert.equal(valueOf('=#REF!'), '#REF!');
});

test('a copied formula moves its relative references only', () => {
  // The numbers are the row and column offsets of the copy. A $ holds its own part only, so $B3
  // moved by 2 and 1 becomes $B5 and B$3 becomes C$3. Moving above row 1 gives #REF!.
  const cases: [string, number, number, string][] = [
    ['=PRODUCT(B3:C3)', 1, 0, '=PRODUCT(B4:C4)'],
    ['=$B3+B$3+$B$3', 2, 1, '=$B5+C$3+$B$3'],
    ['=A2', -1, 0, '=A1'],
    ['=A1', -1, 0, '=#REF!'],
    ['=SUM(A:A)', 0, 1, '=SUM(B:B)'],
  ];
  for (const [text, dr, dc, expected] of cases)
    assert.equal(translate(text, dr, dc), expected, text);
});

test('long chains of formulas evaluate in either direction without overflowing', () => {
  const n = 5000;
  // Row k (0-based) holds 100 + k going down, and 5 + 4999 - k going up. The far end is read
  // first, so that one call has to work through the whole chain of 5000 cells: 5099 for down, 5004
  // for up. The middle cell, k = 2500, then gives 2600 and 2504.
  const down = ['100', ...Array.from({ length: n - 1 }, (_, i) => `=A${i + 1}+1`)];
  const up = [...Array.from({ length: n - 1 }, (_, i) => `=A${i + 2}+1`), '5'];
  for (const [texts, row, expected] of [
    [down, n - 1, String(100 + n - 1)],
    [up, 0, String(5 + n - 1)],
  ] as const) {
    const sheet = loadSheet({
      widths: '{"widths":"100"}',
      heights: JSON.stringify({ heights: new Array(n).fill(30).join(',') }),
      sourceData: texts.join(R),
    }).sheet;
    assert.equal(sheet.valueText(row, 0), expected);
    assert.equal(
      sheet.valueText(n >> 1, 0),
      texts === down ? String(100 + (n >> 1)) : String(5 + n - 1 - (n >> 1)),
    );
  }
});
