import { createNavigationContainerRef } from '@react-navigation/native';

import { setHeldImportsRelease } from '@/app/import/heldImports';
import { log } from '@/app/log';
import type { RootStackParamList } from '@/app/routes/types';
import { DatabaseInOtherTabError } from '@/platform/sqlite/tabLock';
import { RealmDB } from '@/store/db';
import { handleImportExcel } from '@/transfer/lazyParts';

import { createImportGate, type ImportGate } from './import/importGate';

export { checkLockStatus } from './lockStatus';
export { releaseHeldImports } from '@/app/import/heldImports';

/** The navigation container's reference, for code that is not a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let gate: ImportGate | null = null;

/** Made by the root at each start, closed when the app starts locked. */
export function setupImportGate(isLocked: boolean): ImportGate {
  const made = createImportGate(!isLocked, (record) => handleImportExcel(record, navigationRef));
  gate = made;
  setHeldImportsRelease(() => made.release());
  return made;
}

export function getImportGate(): ImportGate {
  return gate ?? setupImportGate(false);
}

/**
 * Opens the local database before anything else runs; false when another browser tab holds it.
 * Any other failure is left to the operations that ask for the database later.
 */
export async function claimDatabase(): Promise<boolean> {
  try {
    await RealmDB.getInstance().getRealm();
    return true;
  } catch (error) {
    if (error instanceof DatabaseInOtherTabError) return false;
    log.error('打开数据库失败', error);
    return true;
  }
}
