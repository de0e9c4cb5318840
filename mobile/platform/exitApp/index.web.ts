/*
 * Refuses every exit request, logging a warning and returning false.
 */
import { log } from '@/app/log';

import type { AppExit } from './types';

export const appExit = {
  exitApp() {
    log.warn('exitApp: a web page cannot close itself');
    return false;
  },
} satisfies AppExit;
