import { CN_DEFS_1 } from './cnDefs1';
import { CN_DEFS_2 } from './cnDefs2';
import { CN_DEFS_3 } from './cnDefs3';
import { CN_DEFS_4 } from './cnDefs4';
import { CN_DEFS_5 } from './cnDefs5';
import type { TemplateDef } from './types';

/** The fifty templates in simplified Chinese, in list order. */
export const CN_DEFS: readonly TemplateDef[] = [
  ...CN_DEFS_1,
  ...CN_DEFS_2,
  ...CN_DEFS_3,
  ...CN_DEFS_4,
  ...CN_DEFS_5,
];
