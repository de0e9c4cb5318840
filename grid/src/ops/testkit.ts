// Test helpers: run commands the way the page does (build, apply, settle the selection).
import { applyChange } from '../history/apply';
import { type Change } from '../history/change';
import { gridRecord } from '../model/fixtures';
import { loadSheet } from '../model/load';
import { expandToMerges, rect } from '../model/selection';
import { type Sheet } from '../model/sheet';
import { type BuildContext, type Command, type Selection } from '../model/types';
import { type FindState, type ReplaceCommand } from './find';
import { buildChange } from './index';
import { type BuildResult } from './writer';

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
export function run(sheet: Sheet, sel: Selection, cmd: Command, context?: BuildContext): Run {
  const result = buildChange(sheet, sel, cmd, context);
  if (result.change) applyChange(sheet, result.change, 'forward');
  return { ...result, selection: expandToMerges(sheet, result.selection), sheet };
}

/** A replace of find the way the page commits it: applied, then the matches found again. */
export function replaceRun(find: FindState, sheet: Sheet, cmd: ReplaceCommand) {
  const made = find.replacement(sheet, cmd);
  const change: Change | null = made?.change ?? null;
  if (change) applyChange(sheet, change, 'forward');
  if (made) find.research(sheet);
  return { change, selection: find.current(sheet), answer: find.answer };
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
