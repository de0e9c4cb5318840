/*
 * Hands a file to the system share sheet through expo-sharing, failing when there is none.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { SystemShare } from './types';

const UTI: Record<string, string> = {
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet':
    'org.openxmlformats.spreadsheetml.sheet',
  'image/jpg': 'public.jpeg',
  'application/pdf': 'com.adobe.pdf',
};

export const SystemShareModule = {
  async shareFile(path: string, title: string, mimeType: string) {
    if (!(await isAvailableAsync())) throw new Error('the share sheet is not available');
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    // A type without an entry, such as image/png, leaves the UTI key out altogether instead of
    // passing it as undefined.
    const uti = UTI[mimeType];
    await shareAsync(uri, { mimeType, dialogTitle: title, ...(uti ? { UTI: uti } : {}) });
  },
} satisfies SystemShare;
