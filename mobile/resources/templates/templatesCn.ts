import type { TemplateRecord } from '@trevimal/sheet';

import { buildTemplateList } from './build';
import { CN_DEFS } from './cnDefs';

/** The blank tile and the fifty templates with simplified-Chinese texts. */
export const TemplatesCn: readonly TemplateRecord[] = buildTemplateList(CN_DEFS);
