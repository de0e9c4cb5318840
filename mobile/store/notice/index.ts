// Node side (tests, scripts): there is no screen, so notices are logged and kept for reading.
import { log } from '@/app/log';

import { recordNotice } from './recorded';
import type { Notice } from './types';

export const notice = {
  show(text?: string | null) {
    if (!text) return;
    recordNotice(text);
    log.info('toast:', text);
  },
} satisfies Notice;
