import { createNavigationContainerRef } from '@react-navigation/native';

import { setHeldImportsRelease } from '@/app/import/heldImports';
import type { RootStackParamList } from '@/app/routes/types';
import { handleImportExcel } from '@/transfer/handleImportExcel';

import { createImportGate, type ImportGate } from './import/importGate';

export { releaseHeldImports } from '@/app/import/heldImports';
export { checkLockStatus } from './lockStatus';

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
