// Once-per-install prompts of the editor: the first-use guide and the store review.
import { log } from '@/app/log';
import { InAppReviewKey, storageLoad, storageSave, TableGuideStatus } from '@/app/storage';
import { storeReview } from '@/platform/review';

export const GUIDE_SHOWN = 'yes002';

/**
 * Whether the guide is still to be shown; marks it shown without waiting. A build that cannot
 * draw the guide leaves the mark alone, so the guide still comes once it can.
 */
export async function takeGuideTurn(available: boolean): Promise<boolean> {
  if (!available) return false;
  if ((await storageLoad(TableGuideStatus)) === GUIDE_SHOWN) return false;
  void storageSave(TableGuideStatus, GUIDE_SHOWN);
  return true;
}

/** Asks for the store review at most once per install, where the platform offers it. */
export async function askForReview(): Promise<void> {
  try {
    if (!(await storeReview.isAvailable())) return;
    if (await storageLoad(InAppReviewKey)) return;
    await storageSave(InAppReviewKey, 'reviewd');
    await storeReview.requestReview();
  } catch (error) {
    log.warn('store review failed', error);
  }
}
