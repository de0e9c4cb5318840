// One change builder per command: model + selection → the change (not yet applied) and the
// selection afterwards. After applying the change, expand that selection against the new merges.
import { expandToMerges, selTuple } from '../model/selection';
import { type Sheet } from '../model/sheet';
import { type BuildContext, type Command, type Selection } from '../model/types';
import { buildBorder } from './borders';
import { buildCellStyle, buildClear, buildMerge, buildText, buildUnMerge } from './cells';
import { buildFill } from './fill';
import { buildPaste } from './paste';
import { buildBeau, buildFreeze, buildLineSize, buildSwitch, buildZoom } from './props';
import { buildQuickFormula } from './quickFormula';
import { buildSort } from './sort';
import { buildDelete, buildInsert } from './structure';
import { type BuildResult } from './writer';

/**
 * Widens the selection to whole merges, lets build() pick the builder for the command, then
 * completes the change with the selection that undo needs. Nothing is applied here, so the caller
 * gets the change and the later selection together. The context only matters to two commands:
 * textTarget for "text" and clip for "paste".
 */
export function buildChange(
  sheet: Sheet,
  selection: Selection,
  cmd: Command,
  context: BuildContext = {},
): BuildResult {
  // Every builder relies on a selection that holds whole merges.
  const sel = expandToMerges(sheet, selection);
  const result = build(sheet, sel, cmd, context);
  // Undo brings back the selection the command started from.
  const before = selTuple(sel);
  // The two selections are compared by content, as joined tuples. selb is written when they
  // differ, and also when the change has no sel at all, because undefined never equals the joined
  // string. It holds the widened selection, not the one passed in.
  if (result.change && result.change.sel?.join() !== before.join()) result.change.selb = before;
  return result;
}

/**
 * There is no default branch: each case returns, so under strict null checks a new command type
 * without a case stops compiling instead of returning undefined.
 */
function build(sheet: Sheet, sel: Selection, cmd: Command, context: BuildContext): BuildResult {
  switch (cmd.type) {
    case 'text':
      // A target given by the command wins; the context's one is used only when the command has
      // null or undefined there.
      return buildText(sheet, sel, cmd.text, cmd.target ?? context.textTarget);
    case 'merge':
      return buildMerge(sheet, sel);
    case 'unMerge':
      return buildUnMerge(sheet, sel);
    case 'deleteRow':
      return buildDelete(sheet, sel, 'row');
    case 'deleteCol':
      return buildDelete(sheet, sel, 'col');
    case 'freeze':
      return buildFreeze(sheet, sel, cmd.kind);
    case 'insertRow':
      // Despite its name this command also inserts columns: cmd.kind carries the side, such as
      // row_above or col_end.
      return buildInsert(sheet, sel, cmd.kind, cmd.amount);
    case 'changeWidth':
      return buildLineSize(sheet, sel, 'col', cmd.value);
    case 'changeHeight':
      return buildLineSize(sheet, sel, 'row', cmd.value);
    case 'cellStyle':
      return buildCellStyle(sheet, sel, cmd.styleKey, cmd.styleValue, cmd.isDelete);
    case 'border':
      return buildBorder(sheet, sel, cmd.kind, cmd.color);
    case 'formula':
      return buildQuickFormula(sheet, sel, cmd.kind, cmd.decimal);
    case 'clearText':
    case 'clearFormat':
    case 'clearAll':
      return buildClear(sheet, sel, cmd.type);
    case 'zoom':
      return buildZoom(sheet, sel, cmd.zoom);
    case 'gridLine':
      return buildSwitch(sheet, sel, 'showGridLine', cmd.value);
    case 'showRowCol':
      return buildSwitch(sheet, sel, 'showRowCol', cmd.value);
    case 'fill':
      return buildFill(sheet, sel);
    case 'sort':
      return buildSort(sheet, sel, cmd.column, cmd.order);
    case 'beau':
      return buildBeau(sheet, sel, cmd.style);
    case 'paste':
      // Without a clip, buildPaste gets null and reads cmd.text as plain tab-separated text.
      return buildPaste(sheet, sel, cmd.text, context.clip ?? null);
  }
}
