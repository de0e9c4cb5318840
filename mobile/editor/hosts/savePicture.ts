// The album saver's place: it comes with the transfer screens; until then it reports itself
// missing in the log.
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';

export async function savePicture(url: string, _t: TFunction): Promise<void> {
  log.error('saving pictures to the album is not available in this build', url);
}
