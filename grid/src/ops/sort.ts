import { type Sheet } from '../model/sheet';
import { type BuildResult, type Selection, type SortOrder } from '../model/types';

export function buildSort(
  _sheet: Sheet,
  _sel: Selection,
  _column: number,
  _order: SortOrder,
): BuildResult {
  throw new Error('not implemented');
}
