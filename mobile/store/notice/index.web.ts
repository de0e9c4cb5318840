/*
 * Web side: a notice goes straight to the app's toast component.
 */
import { ShowToast } from '@/app/components/ShowToast';

import type { Notice } from './types';

export const notice = { show: ShowToast } satisfies Notice;
