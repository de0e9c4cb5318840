/*
 * Receives workbooks from the app's native module in two ways: a query for a pending one and a
 * subscription to events. Both look the module up when called and, if it is absent, log a warning
 * and carry on. Raw records pass through toPendingImport, so callers get only well-formed ones.
 */
import { NativeEventEmitter, type NativeModule, NativeModules } from 'react-native';

import { log } from '@/app/log';

import {
  ImportExcelEvent,
  type ImportExcelModuleApi,
  type PendingImport,
  toPendingImport,
} from './types';

interface NativeImportExcel extends NativeModule {
  getPendingImport(): Promise<unknown>;
}

// The app's own Android module; absent on iOS and in development clients without it.
const nativeModule = () => NativeModules.ImportExcelModule as NativeImportExcel | undefined;

async function getPendingImport(): Promise<PendingImport | null> {
  const native = nativeModule();
  if (!native) {
    log.warn('ImportExcelModule is not available on this device');
    return null;
  }
  const raw = await native.getPendingImport();
  // Null means that nothing is waiting, so it passes without the warning kept for malformed
  // records.
  if (raw == null) return null;
  const record = toPendingImport(raw);
  if (!record) log.warn('ImportExcelModule gave a malformed pending import');
  return record;
}

function addImportListener(listener: (record: PendingImport) => void): () => void {
  const native = nativeModule();
  if (!native) {
    log.warn('ImportExcelModule is not available: no "ImportExcel" events');
    // Callers can unsubscribe without checking whether the module exists.
    return () => {};
  }
  const subscription = new NativeEventEmitter(native).addListener(ImportExcelEvent, (raw) => {
    const record = toPendingImport(raw);
    if (record) listener(record);
    else log.warn('ImportExcel event with a malformed record');
  });
  return () => subscription.remove();
}

export const ImportExcelModule = {
  getPendingImport,
  addImportListener,
  canPickWorkbook: false,
  pickWorkbook() {
    throw new Error('pickWorkbook is not available: workbooks arrive from other apps');
  },
} satisfies ImportExcelModuleApi;
