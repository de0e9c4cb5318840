import { getStringAsync } from 'expo-clipboard';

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
} satisfies ClipboardAccess;
