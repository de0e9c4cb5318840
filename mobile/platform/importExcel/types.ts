/** A workbook that another app handed over (or, on the web, that the user picked or dropped). */
export interface PendingImport {
  /** Temporary copy of the workbook; the import deletes it when it has ended. */
  path: string;
  /** Identifies this hand-over; compared for equality only. */
  importId: string;
  /** The workbook's file name; it becomes the new table's name. */
  fileName: string;
}

/** Name of the event that carries a workbook handed over while the app runs. */
export const ImportExcelEvent = 'ImportExcel';

export interface ImportExcelModuleApi {
  /** The workbook the app was started with, or null. */
  getPendingImport(): Promise<PendingImport | null>;
  /** Subscribes to "ImportExcel"; returns the function that removes the subscription. */
  addImportListener(listener: (record: PendingImport) => void): () => void;
  /** Whether the app itself can offer a file chooser (the web build). */
  canPickWorkbook: boolean;
  /** Opens the file chooser; a chosen workbook arrives by "ImportExcel". */
  pickWorkbook(): void;
}

/** Accepts only a well-formed record; anything else from outside is dropped. */
export function toPendingImport(value: unknown): PendingImport | null {
  if (!value || typeof value !== 'object') return null;
  const { path, importId, fileName } = value as Record<string, unknown>;
  if (typeof path !== 'string' || !path) return null;
  if (typeof fileName !== 'string') return null;
  if (typeof importId !== 'string' && typeof importId !== 'number') return null;
  return { path, importId: String(importId), fileName };
}
