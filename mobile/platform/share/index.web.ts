// The browser: its share sheet with the file where it offers one, else a download named after
// the table.
import { log } from '@/app/log';
import { offerDownload } from '@/platform/files/offerDownload.web';
import { tempFiles } from '@/platform/files/tempFiles';

import { sharedFileName } from './fileName';
import type { SystemShare } from './types';

export const SystemShareModule = {
  async shareFile(path: string, title: string, mimeType: string) {
    const bytes = await tempFiles.readFileBytes(path);
    const type = mimeType === 'image/jpg' ? 'image/jpeg' : mimeType;
    const file = new File([bytes as Uint8Array<ArrayBuffer>], sharedFileName(title, mimeType), {
      type,
    });
    const shareData = { files: [file], title };
    if (typeof navigator.share === 'function' && navigator.canShare?.(shareData)) {
      try {
        await navigator.share(shareData);
        return;
      } catch (error) {
        // The user closed the sheet: nothing more to do.
        if ((error as DOMException)?.name === 'AbortError') return;
        log.warn('share sheet failed, downloading instead', error);
      }
    }
    offerDownload(file);
  },
} satisfies SystemShare;
