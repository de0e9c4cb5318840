/*
 * Checks the conversions between the app's grid and a workbook as tables of inputs and expected
 * results: sizes, colours, theme colours, file names, worksheet names and sheet references in
 * formulas. The loops over these tables mostly put the input into the assertion message, so a
 * failure names its row. Nothing is shared between the tests; the one that reads the theme part
 * captures the logs for its own duration. The last test chains three functions: the written names
 * come first, then the map of renames, then the formulas rewritten with that map.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { captureLogs } from '@/store/db/testing';

import {
  applyTint,
  argbToHex,
  excelHeightToPx,
  excelPxToPt,
  excelWidthToPx,
  getDefaultThemeColor,
  hexToArgb,
  ptToPx,
  pxToExcelHeight,
  pxToExcelWidth,
  resolveColor,
  resolveFontColor,
  type ThemeColors,
} from './conversions';
import { renameSheetReferences, sanitizeFileName, sheetRenames, workbookSheetNames } from './names';
import { extractThemeColors } from './themeColors';

test('grid units become workbook units and back', () => {
  // The expected width stays a fraction because the export does not round: (100 − 5) / 7, while 68
  // px gives 63 / 7 = 9 exactly.
  assert.equal(pxToExcelWidth(100), 95 / 7);
  assert.equal(pxToExcelWidth(68), 9);
  assert.equal(pxToExcelHeight(30), 22.5);
  const fonts: [unknown, number][] = [
    [13, 10],
    [14, 11],
    ['14', 11],
    [15, 11],
    [16, 12],
    [17, 13],
    [18, 14],
    [14.4, 11],
  ];
  // A size may arrive as a text, hence '14' beside 14. Halves go up: 14 px is 10.5 pt and becomes
  // 11, while 15 px is 11.25 pt and stays at 11.
  for (const [px, pt] of fonts) assert.equal(excelPxToPt(px), pt, `font ${px} px`);

  const widths: [number | undefined, number][] = [
    [undefined, 68],
    [10, 75],
    [8.43, 64],
    [95 / 7, 100],
  ];
  // The last row undoes the first assertion of this test: 95 / 7 × 7 + 5 is 100 px again. A width
  // of 8.43 gives 64.01, which rounds to 64, and a column without a width gets 9 × 7 + 5 = 68.
  for (const [w, px] of widths) assert.equal(excelWidthToPx(w), px, `width ${w}`);
  assert.equal(excelHeightToPx(15), 20);
  assert.equal(excelHeightToPx(22.5), 30);
  // The default height is passed on as it is, with its decimals, unlike a given height, which is
  // rounded to whole pixels.
  assert.equal(excelHeightToPx(undefined), 22.3944);
  const points: [number, number][] = [
    [9, 12],
    [10, 13],
    [10.5, 15],
    [11, 15],
    [12, 16],
    [14, 19],
    [18, 24],
  ];
  // The row for 10.5 shows why the points are rounded first: 11 × 96 / 72 is 14.67 and gives 15,
  // whereas 10.5 unrounded would give 14.
  for (const [pt, px] of points) assert.equal(ptToPx(pt), px, `font ${pt} pt`);
});

test('colours: grid texts to ARGB, ARGB and theme colours to grid texts', () => {
  const toArgb: [unknown, string | null][] = [
    ['#1e88e5', 'FF1e88e5'],
    ['#FFFFFF', 'FFFFFFFF'],
    ['FF112233', 'FF112233'],
    ['112233', '112233'],
    ['red', null],
    ['#fff', null],
    [undefined, null],
  ];
  // Six bare digits pass without an alpha pair being added, and digits keep their letter case.
  // Names and the three-digit form give null, so no colour is written for them.
  for (const [color, argb] of toArgb) assert.equal(hexToArgb(color), argb, String(color));

  const toHex: [string | undefined, string][] = [
    ['FF4472C4', '#4472C4'],
    ['ff4472c4', '#4472c4'],
    ['0xFF102030', '#102030'],
    ['4472C4', '#4472C4'],
    ['F0A', '#FF00AA'],
    ['#abcdef', '#abcdef'],
    ['12345', '#12345'],
    ['', '#000000'],
    [undefined, '#000000'],
  ];
  // Texts of an unexpected length are not refused: '12345' just gets its "#". A missing or empty
  // colour is black, and a text that already begins with "#" comes back as it is.
  for (const [argb, hex] of toHex) assert.equal(argbToHex(argb), hex, String(argb));

  // Tints act on the lightness, as the programs' palettes show them.
  const tints: [string, number, string][] = [
    ['#4472C4', 0.39997558519241921, '#8faadc'],
    ['#F79646', -0.499984740745262, '#984807'],
    ['#4F81BD', 0.39997558519241921, '#95b3d7'],
    ['#EEECE1', -0.249977111117893, '#c4bd97'],
    ['#000000', 0.499984740745262, '#7f7f7f'],
    ['#FFFFFF', -0.1499984740745262, '#d9d9d9'],
    ['#808080', 0, '#808080'],
    ['#000000', 1, '#ffffff'],
    ['#FFFFFF', -1, '#000000'],
  ];
  for (const [color, tint, tinted] of tints) {
    // Results are compared as exact lower-case text. For black with a tint of about 0.49998 the
    // lightness becomes 0.49998, times 255 is 127.496, so each channel is 7f; white at about −0.15
    // has lightness 0.85 and gives 216.75, rounded to d9.
    assert.equal(applyTint(color, tint), tinted, `${color} ${tint}`);
  }
  // lt1, dk1, lt2, dk2 first: index 1 is the dark text colour.
  assert.deepEqual([0, 1, 2, 3, 4].map(getDefaultThemeColor), [
    '#FFFFFF',
    '#000000',
    '#E7E6E6',
    '#44546A',
    '#4472C4',
  ]);
  assert.equal(getDefaultThemeColor(9), '#70AD47');
  // Index 12 lies one past the end of the default list, and any such index must give black instead
  // of undefined.
  assert.equal(getDefaultThemeColor(12), '#000000');

  // The map holds index 0 alone, so theme 0 shows that the workbook's own colour wins and theme 4
  // shows the fallback to the default list.
  const theme: ThemeColors = new Map([[0, '#111111']]);
  const resolved: [Parameters<typeof resolveColor>[0], string | null][] = [
    [undefined, null],
    [{ argb: 'FFFFC000' }, '#FFC000'],
    [{ tint: 0.5 }, null],
    [{ theme: 0 }, '#111111'],
    [{ theme: 4 }, '#4472C4'],
    [{ theme: 4, tint: 0 }, '#4472C4'],
    [{ theme: 4, tint: 0.39997558519241921 }, '#8faadc'],
  ];
  for (const [color, hex] of resolved) {
    // A tint of 0 returns the base colour untouched, upper case included; a tint that acts goes
    // through the lightness and comes back in lower case. A tint with neither ARGB nor theme has
    // nothing to act on and gives null.
    assert.equal(resolveColor(color, theme), hex, JSON.stringify(color));
  }
  // White text, in either letter case, turns black on no fill or a white fill only.
  const fonts: [Parameters<typeof resolveFontColor>[0], string, string | null][] = [
    [{ theme: 1 }, '#FFFFFF', '#000000'],
    [{ theme: 1 }, '#FFFF00', '#000000'],
    [{ theme: 2 }, '#FFFFFF', '#E7E6E6'],
    [{ theme: 3, tint: 1 }, '#FFFFFF', '#000000'],
    [{ theme: 3, tint: 1 }, '#ffffff', '#000000'],
    [{ theme: 3, tint: 1 }, '#4472c4', '#ffffff'],
    [{ argb: 'FFffffff' }, '#FFFFFF', '#000000'],
    [{ theme: 0 }, '#FFFFFF', '#111111'],
    [undefined, '#FFFFFF', null],
  ];
  // Theme 3 with a tint of 1 reaches white as '#ffffff', in lower case, which is why the
  // comparison must ignore case. On the blue fill that white stays, and no colour at all stays
  // null so that the caller can leave it out.
  for (const [color, fill, expected] of fonts) {
    assert.equal(
      resolveFontColor(color, theme, fill),
      expected,
      `${JSON.stringify(color)} ${fill}`,
    );
  }
});

/**
 * Wraps scheme members in the least theme markup the reader needs, so a test lists just the
 * colours it is about.
 */
const scheme = (members: string) =>
  `<a:theme><a:themeElements><a:clrScheme name="Office">${members}</a:clrScheme></a:themeElements></a:theme>`;

test('the theme part gives its scheme colours by index, lt1 before dk1', () => {
  const logs = captureLogs();
  try {
    // The members stand in the order dk1, lt1, dk2, lt2, yet the map must come out by index. lt1
    // has a system colour without lastClr and hlink is empty, so neither gives an entry.
    const colors = extractThemeColors(
      scheme(
        '<a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1>' +
          '<a:lt1><a:sysClr val="window"/></a:lt1>' +
          '<a:dk2><a:srgbClr val="44546A"/></a:dk2>' +
          '<a:lt2><a:srgbClr val="E7E6E6"/></a:lt2>' +
          '<a:accent1><a:srgbClr val="5B9BD5"/></a:accent1>' +
          '<a:hlink></a:hlink>',
      ),
    );
    // Spreading the map makes the order of its entries part of the check, not just their values.
    assert.deepEqual(
      [...colors],
      [
        [1, '#000000'],
        [2, '#E7E6E6'],
        [3, '#44546A'],
        [4, '#5B9BD5'],
      ],
    );
    // An index the part does not give falls back to the default colour.
    assert.equal(resolveColor({ theme: 0 }, colors), '#FFFFFF');
    assert.equal(resolveColor({ theme: 4 }, colors), '#5B9BD5');
    assert.equal(extractThemeColors(null).size, 0);
    // A theme without a colour scheme is no failure: the map is empty, the defaults apply, and the
    // log tells of it.
    assert.equal(extractThemeColors('<a:theme/>').size, 0);
    assert.ok(logs.messages().includes('找不到 clrScheme'));
  } finally {
    // Restoring in finally keeps a failed assertion from leaving the capture in place for later
    // tests.
    logs.restore();
  }
});

test('file names: no path characters, never empty or hidden, cut on whole characters', () => {
  const cases: [unknown, string][] = [
    ['a/b:c', 'a_b_c'],
    ['x\\y*z?"<>|', 'x_y_z_____'],
    ['line\nbreak\ttab', 'line_break_tab'],
    ['bell\u0007', 'bell'],
    ['  销售表  ', '销售表'],
    ['.hidden', '_.hidden'],
    ['', 'table'],
    ['   ', 'table'],
    [undefined, 'table'],
    ['a'.repeat(120), 'a'.repeat(100)],
    // The 100th unit would be half of an emoji: the cut leaves the whole emoji out.
    [`${'a'.repeat(99)}😀b`, 'a'.repeat(99)],
    [`${'a'.repeat(98)}😀b`, `${'a'.repeat(98)}😀`],
  ];
  // JSON.stringify makes control characters and blanks visible in the message. In the cases a line
  // break or tab becomes an underscore while the bell character vanishes, and a name with nothing
  // left after trimming becomes 'table'.
  for (const [name, expected] of cases) {
    assert.equal(sanitizeFileName(name), expected, JSON.stringify(name));
  }
});

test('worksheet names are made acceptable to the workbook, the stored names untouched', () => {
  const long = '销'.repeat(40);
  const cases: [unknown[], string[]][] = [
    [
      ['订单', '库存'],
      ['订单', '库存'],
    ],
    [
      ['a*b?c:d', 'x\\y/z[1]'],
      ['a_b_c_d', 'x_y_z_1_'],
    ],
    [
      ["'quoted'", "it's"],
      ['_quoted_', "it's"],
    ],
    [
      ['', null],
      ['Sheet1', 'Sheet2'],
    ],
    [
      ['Data', 'data', 'DATA'],
      ['Data', 'data (2)', 'DATA (3)'],
    ],
    [['History'], ['History (2)']],
    [[long], ['销'.repeat(31)]],
    [
      [long, long],
      ['销'.repeat(31), `${'销'.repeat(27)} (2)`],
    ],
    // 31 units would end inside the emoji: the name keeps whole characters only.
    [[`${'a'.repeat(30)}😀`], ['a'.repeat(30)]],
  ];
  for (const [names, expected] of cases) {
    // Names are compared without regard to case, so 'data' after 'Data' needs a number. The suffix
    // counts towards the limit: " (2)" takes 4 of the 31 units, leaving 27 of the long name.
    // 'History' is numbered even when alone, since Excel reserves that name.
    const got = workbookSheetNames(names);
    assert.deepEqual(got, expected, JSON.stringify(names));
    // The length is in UTF-16 units, so an emoji counts as two.
    for (const name of got) assert.ok(name.length <= 31);
  }
});

test('formulas that name a renamed sheet name its written name', () => {
  const oldNames = ['3/15 日报:x', 'History', 'Data', 'data', "it's/1", '汇总'];
  // Both lists are in sheet order. 'data' is written as 'data (2)' but gets no entry, because its
  // lower-case key is also that of 'Data', which keeps its name.
  const renames = sheetRenames(oldNames, workbookSheetNames(oldNames));
  // Of two sheets named alike, a formula names the first, which kept its name.
  assert.deepEqual(
    [...renames],
    [
      ['3/15 日报:x', '3_15 日报_x'],
      ['history', 'History (2)'],
      ["it's/1", "it's_1"],
    ],
  );
  const cases: [string, string][] = [
    ["'3/15 日报:x'!A1+1", "'3_15 日报_x'!A1+1"],
    ["SUM('3/15 日报:X'!A1:B2)*2", "SUM('3_15 日报_x'!A1:B2)*2"],
    ['History!$A$1+HISTORY!B2', "'History (2)'!$A$1+'History (2)'!B2"],
    ["'it''s/1'!C3", "'it''s_1'!C3"],
    ['Data!A1+data!A2+汇总!A1', 'Data!A1+data!A2+汇总!A1'],
    // Texts and errors are not references; a name without "!" is no sheet.
    ['"\'3/15 日报:x\'!A1"&History', '"\'3/15 日报:x\'!A1"&History'],
    ['IF(#REF!,"a""b",History!A1)', 'IF(#REF!,"a""b",\'History (2)\'!A1)'],
    ["'3/15 日报:x'", "'3/15 日报:x'"],
    ['"unclosed', '"unclosed'],
  ];
  // An unquoted History must gain quotes, as its new name holds a blank and parentheses. An
  // apostrophe inside a quoted name is doubled in the formula but single in the map, so it is
  // undoubled for the lookup and doubled again in the result.
  for (const [formula, expected] of cases) {
    assert.equal(renameSheetReferences(formula, renames), expected, formula);
  }
});
