import { createNavigationContainerRef } from '@react-navigation/native';

import { log } from '@/app/log';
import { storageLoad } from '@/app/storage/storage';
import { LockPwdKey } from '@/app/storage/keys';
import { handleImportExcel } from '@/transfer/handleImportExcel';

import { createImportGate, type ImportGate } from './import/importGate';
import type { RootStackParamList } from './routes/types';

/** The navigation container's reference, for code that is not a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** True when a lock code is stored. Never fails, never logs the stored text. */
export async function checkLockStatus(): Promise<boolean> {
  try {
    const value = await storageLoad(LockPwdKey);
    return value != null && value !== '';
  } catch (error) {
    log.error('检查锁状态时出错:', error);
    return false;
  }
}

let gate: ImportGate | null = null;

/** Made once per start, closed when the app starts locked. */
export function setupImportGate(isLocked: boolean): ImportGate {
  gate ??= createImportGate(!isLocked, (record) =>
    handleImportExcel(record, navigationRef as never),
  );
  return gate;
}

export function getImportGate(): ImportGate {
  return gate ?? setupImportGate(false);
}

/** Called by the lock screen after a correct code: hands over the held workbooks in order. */
export function releaseHeldImports(): Promise<void> {
  return gate ? gate.release() : Promise.resolve();
}
