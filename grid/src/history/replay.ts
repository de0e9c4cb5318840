// "redoHistorys": the stored changes applied in order on top of the "init" sheet.
import { selectionFromTuple } from '../model/selection';
import { type Sheet } from '../model/sheet';
import { type Selection } from '../model/types';
import { applyChange, type Log } from './apply';
import { changeVersion, parseChange } from './change';

export interface ReplayResult {
  applied: number;
  skipped: number;
  /** The area of the last applied change, when it named one. */
  selection: Selection | null;
}

/**
 * Applies every readable entry forward. An entry of another sheet, one whose payload is not
 * JSON, or one of an unknown version is skipped with a log line; the rest still apply.
 */
export function replayHistorys(sheet: Sheet, entries: unknown, log: Log = () => {}): ReplayResult {
  const result: ReplayResult = { applied: 0, skipped: 0, selection: null };
  if (!Array.isArray(entries)) {
    log('redoHistorys: the payload is not a list');
    return result;
  }
  for (const entry of entries) {
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : null;
    const id = e ? String(e.historyId) : '?';
    if (!e) {
      result.skipped++;
      log('redoHistorys: an entry is not an object');
      continue;
    }
    if (
      e.sheetId !== undefined &&
      sheet.sheetId !== null &&
      String(e.sheetId) !== String(sheet.sheetId)
    ) {
      result.skipped++;
      log(`redoHistorys: entry ${id} belongs to sheet ${String(e.sheetId)}`);
      continue;
    }
    const change = parseChange(e.payload);
    if (!change) {
      result.skipped++;
      const v = changeVersion(e.payload);
      log(
        v === undefined
          ? `redoHistorys: entry ${id} cannot be read`
          : `redoHistorys: entry ${id} has unknown version ${String(v)}`,
      );
      continue;
    }
    applyChange(sheet, change, 'forward', log);
    result.applied++;
    result.selection = selectionFromTuple(sheet, change.sel) ?? result.selection;
  }
  return result;
}
