import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/routes/types';
import { handleImportExcel } from '@/transfer/handleImportExcel';

import { createImportGate, type ImportGate } from './import/importGate';

export { checkLockStatus } from './lockStatus';

/** The navigation container's reference, for code that is not a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let gate: ImportGate | null = null;

/** Made by the root at each start, closed when the app starts locked. */
export function setupImportGate(isLocked: boolean): ImportGate {
  gate = createImportGate(!isLocked, (record) => handleImportExcel(record, navigationRef));
  return gate;
}

export function getImportGate(): ImportGate {
  return gate ?? setupImportGate(false);
}

/** Called by the lock screen after a correct code: hands over the held workbooks in order. */
export function releaseHeldImports(): Promise<void> {
  return gate ? gate.release() : Promise.resolve();
}
