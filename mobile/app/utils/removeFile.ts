import { log } from '@/app/log';
import { fileAccess } from '@/platform/files';

/** Deletes the file if it exists: 1 when no file is left at the path, 0 when that failed. */
export async function removeFile(path: string): Promise<0 | 1> {
  try {
    if (await fileAccess.fileExists(path)) await fileAccess.deleteFile(path);
    return 1;
  } catch (error) {
    log.error('removeFile failed', path, error);
    return 0;
  }
}
