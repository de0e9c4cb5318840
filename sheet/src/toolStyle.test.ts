/*
 * Checks both directions between a stored cell style and the tool panels: reading a style into
 * panel state, and turning a control press into a style command. Two of the tests are tables whose
 * rows are compared as whole objects, so a wrong member fails the row that names it. The test
 * between them feeds the same flag values to several readers and expects them to agree. The tests
 * share only the constant defaults, which none of them changes, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readFlag, resolveDrawStyle } from './styleLayers';
import { readToolStyle, styleCommands, type ToolStyle } from './toolStyle';

/**
 * Written out rather than taken from TOOL_DEFAULTS, so changing a default there fails these tests
 * instead of passing unnoticed. Bold, italic and textLine have no entry there: their values come
 * from how an absent key reads.
 */
const defaults: ToolStyle = {
  fontSize: 14,
  bold: false,
  italic: false,
  textLine: null,
  hAlign: 'center',
  vAlign: 'middle',
  color: '#000000',
  bg: '#FFFFFF',
  decimal: 2,
};

test('the tools read a style in either value form, with their defaults for what is absent', () => {
  // The third element lists only the members that differ from the defaults, so {} means the style
  // reads as if it were absent. An alignment falls back to its default only when undefined:
  // h_align 3 is present but no text, so it gives '' and not 'center'.
  const cases: [string, unknown, Partial<ToolStyle>][] = [
    ['no style', undefined, {}],
    ['not an object', '{"bold":true}', {}],
    ['empty', {}, {}],
    [
      'texts',
      { bold: 'true', color: '#00B050', fontSize: '16', decimal: '2' },
      { bold: true, color: '#00B050', fontSize: 16 },
    ],
    [
      'typed',
      { bold: true, italic: true, fontSize: 16, decimal: 3 },
      { bold: true, italic: true, fontSize: 16, decimal: 3 },
    ],
    [
      'mixed forms',
      { bold: true, italic: 'true', fontSize: '20', decimal: 0 },
      { bold: true, italic: true, fontSize: 20, decimal: 0 },
    ],
    ['"false" is off', { bold: 'false', italic: 'false' }, {}],
    ['false and empty are off', { bold: false, italic: '' }, {}],
    ['a non-empty text is on', { bold: '1' }, { bold: true }],
    ['size 0 is absent', { fontSize: 0 }, {}],
    ['empty size is absent', { fontSize: '' }, {}],
    ['size from the leading number', { fontSize: '18px' }, { fontSize: 18 }],
    ['size text without a number', { fontSize: 'big' }, {}],
    [
      'lines and alignments as stored',
      { textLine: 'center', h_align: 'left', v_align: 'top' },
      { textLine: 'center', hAlign: 'left', vAlign: 'top' },
    ],
    [
      'an unknown word lights nothing',
      { h_align: 'justify', textLine: 'over' },
      { hAlign: 'justify', textLine: 'over' },
    ],
    ['a typed alignment lights nothing', { h_align: 3 }, { hAlign: '' }],
    [
      'colours keep their case',
      { color: '#ff0000', bg: '#ffffff' },
      { color: '#ff0000', bg: '#ffffff' },
    ],
    ['decimal text not digits', { decimal: 'x' }, {}],
  ];
  for (const [name, style, expected] of cases) {
    // The expected members are spread last to override the defaults. The comparison is strict, so
    // a size left as the text '16' would not match 16.
    assert.deepEqual(readToolStyle(style), { ...defaults, ...expected }, name);
  }
});

test('the page, the export and the tools read "false" as off alike', () => {
  for (const value of ['false', '', false, undefined, null]) {
    assert.equal(readFlag(value), false, String(value));
    // This only compares the two readers with each other; the assertion before it ties the shared
    // result to false.
    assert.equal(resolveDrawStyle({ bold: value }).bold, readToolStyle({ bold: value }).bold);
  }
  for (const value of [true, 'true', '1']) assert.equal(readFlag(value), true, String(value));
});

test('each control sets or removes its key by its rule', () => {
  // The expected tuple is key, value, isDelete. A lit toggle is removed yet still carries a value:
  // flag('bold', true) gives 'false' with isDelete true. Fill removal matches the exact text, so
  // '#FFFFFF' removes the key while '#ffffff' is stored.
  const cases: [string, ReturnType<typeof styleCommands.bg>, [string, string, boolean]][] = [
    ['size 16', styleCommands.fontSize(16), ['fontSize', '16', false]],
    ['size 14 removes', styleCommands.fontSize(14), ['fontSize', '14', true]],
    ['typed size 0 is set', styleCommands.fontSize(0), ['fontSize', '0', false]],
    ['bold on', styleCommands.flag('bold', false), ['bold', 'true', false]],
    ['bold off', styleCommands.flag('bold', true), ['bold', 'false', true]],
    ['italic on', styleCommands.flag('italic', false), ['italic', 'true', false]],
    ['italic off', styleCommands.flag('italic', true), ['italic', 'false', true]],
    ['underline on', styleCommands.textLine('under', false), ['textLine', 'under', false]],
    ['underline off', styleCommands.textLine('under', true), ['textLine', 'under', true]],
    ['strike on', styleCommands.textLine('center', false), ['textLine', 'center', false]],
    ['strike off', styleCommands.textLine('center', true), ['textLine', 'center', true]],
    ['left', styleCommands.align('h_align', 'left', false), ['h_align', 'left', false]],
    ['lit left', styleCommands.align('h_align', 'left', true), ['h_align', 'left', true]],
    ['lit middle', styleCommands.align('v_align', 'middle', true), ['v_align', 'middle', true]],
    ['colour', styleCommands.color('#FFFFFF'), ['color', '#FFFFFF', false]],
    ['fill white removes', styleCommands.bg('#FFFFFF'), ['bg', '#FFFFFF', true]],
    ['wheeled white is set', styleCommands.bg('#ffffff'), ['bg', '#ffffff', false]],
    ['fill', styleCommands.bg('#FFC000'), ['bg', '#FFC000', false]],
    ['decimals 3', styleCommands.decimal(3), ['decimal', '3', false]],
    ['decimals 0 is kept', styleCommands.decimal(0), ['decimal', '0', false]],
  ];
  for (const [name, cmd, [key, value, isDelete]] of cases) {
    assert.deepEqual(cmd, { key, value, isDelete }, name);
  }
});
