/*
 * Reads and writes clipboard text, logging a failure and turning it into an empty string or false.
 */
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { log } from '@/app/log';

import type { ClipboardAccess } from './types';

// expo-clipboard serves phones and the browser alike.
export const clipboard = {
  async getText() {
    try {
      return (await getStringAsync()) ?? '';
    } catch (error) {
      log.warn('clipboard read failed', error);
      return '';
    }
  },
  async setText(text: string) {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would bypass the
      // catch.
      return await setStringAsync(text);
    } catch (error) {
      log.warn('clipboard write failed', error);
      return false;
    }
  },
} satisfies ClipboardAccess;
