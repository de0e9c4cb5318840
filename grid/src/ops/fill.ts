import { type Sheet } from '../model/sheet';
import { type BuildResult, type Selection } from '../model/types';

export function buildFill(_sheet: Sheet, _sel: Selection): BuildResult {
  throw new Error('not implemented');
}
