import type { PendingImport } from '@/platform/importExcel/types';

export type ImportHandler = (record: PendingImport) => Promise<void>;

export interface ImportGate {
  readonly isOpen: boolean;
  /** Open: hands the record over and gives that promise. Closed: holds it. */
  pass(record: PendingImport): Promise<void>;
  /** Opens the gate and hands over the held records one after the other, in arrival order. */
  release(): Promise<void>;
}

/** Holds handed-over workbooks while the app is locked. */
export function createImportGate(open: boolean, handle: ImportHandler): ImportGate {
  let isOpen = open;
  const held: PendingImport[] = [];
  return {
    get isOpen() {
      return isOpen;
    },
    pass(record) {
      if (isOpen) return handle(record);
      held.push(record);
      return Promise.resolve();
    },
    async release() {
      if (isOpen) return;
      isOpen = true;
      const records = held.splice(0);
      for (const record of records) {
        // handleImportExcel reports its own failures; one failure does not stop the rest.
        await handle(record).catch(() => undefined);
      }
    },
  };
}
