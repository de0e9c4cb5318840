import { type Sheet } from '../model/sheet';
import { type BuildResult, type Clip, type Selection } from '../model/types';

export function copyClip(_sheet: Sheet, _sel: Selection): Clip {
  throw new Error('not implemented');
}

export function buildPaste(
  _sheet: Sheet,
  _sel: Selection,
  _text: string,
  _clip: Clip | null,
): BuildResult {
  throw new Error('not implemented');
}
