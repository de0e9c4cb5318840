import type { TemplateRecord } from '@trevimal/sheet';

import { buildTemplateList, withTexts } from './build';
import { CN_DEFS } from './cnDefs';
import { TW_TEXTS } from './twTexts';

/** The blank tile and the fifty templates with traditional-Chinese texts. */
export const TemplatesTw: readonly TemplateRecord[] = buildTemplateList(
  withTexts(CN_DEFS, TW_TEXTS),
);
