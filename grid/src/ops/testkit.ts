// Test helpers: run commands the way the page does (build, apply, settle the selection).
import { applyChange } from '../history/apply';
import { loadSheet } from '../model/load';
import { expandToMerges, rect } from '../model/selection';
import { type Sheet } from '../model/sheet';
import { type BuildResult, type Command, type Selection } from '../model/types';
import { gridRecord } from '../model/fixtures';
import { buildChange } from './index';

export interface Run extends BuildResult {
  sheet: Sheet;
}

export function sheetOf(
  texts: string[][],
  cols = 5,
  rows = 6,
  extra: Record<string, unknown> = {},
): Sheet {
  return loadSheet(gridRecord(texts, cols, rows, extra)).sheet;
}

/** Builds and applies one command; the returned selection is settled against the new merges. */
export function run(sheet: Sheet, sel: Selection, cmd: Command): Run {
  const result = buildChange(sheet, sel, cmd);
  if (result.change) applyChange(sheet, result.change, 'forward');
  return { ...result, selection: expandToMerges(sheet, result.selection), sheet };
}

/** The raw texts of the grid, rows trimmed of trailing empties and trailing empty rows dropped. */
export function textsOf(sheet: Sheet): string[][] {
  const out: string[][] = [];
  for (let r = 0; r < sheet.rowCount; r++) {
    const row: string[] = [];
    for (let c = 0; c < sheet.colCount; c++) row.push(sheet.rawText(r, c));
    while (row.length && !row[row.length - 1]) row.pop();
    out.push(row);
  }
  while (out.length && !out[out.length - 1]?.length) out.pop();
  return out;
}

export { rect };
