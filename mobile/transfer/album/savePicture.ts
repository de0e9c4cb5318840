// The album saver of the edit bar, the picture share screen and the contact screen.
import { ShowToast } from '@/app/components/ShowToast';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import { removeFile } from '@/app/utils';
import { photoAlbum } from '@/platform/album';
import { fileAccess } from '@/platform/files';
import { downloads } from '@/platform/files/downloads';

import { makeSavePicture } from './pictureSaver';

export const savePicture = makeSavePicture({
  album: photoAlbum,
  files: { ...downloads, fileExists: fileAccess.fileExists, removeFile },
  toast: ShowToast,
});

/** Starts a save that nobody waits for; its failure is only logged. */
export function startSavePicture(source: string, t: TFunction): void {
  savePicture(source, t).catch((error: unknown) => log.warn('saving the picture failed', error));
}
