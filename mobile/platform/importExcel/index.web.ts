/*
 * Turns .xlsx files chosen in a dialog or dropped on the page into import records for the
 * registered listeners. Both routes end in deliver, which filters the files, creates the object
 * URLs and notifies. The window's drag handlers are attached with the first listener and removed
 * with the last. Records are not queued, so a listener must be registered before a workbook
 * arrives.
 */
import { log } from '@/app/log';

import { ImportExcelEvent, type ImportExcelModuleApi, type PendingImport } from './types';

// On the web a workbook arrives from the file chooser or by dropping it onto the page. Its
// temporary copy is an object URL, which the import revokes when it has ended.
type Listener = (record: PendingImport) => void;

const listeners = new Set<Listener>();
let counter = 0;

function isWorkbook(file: File): boolean {
  return /\.xlsx$/i.test(file.name);
}

function deliver(files: Iterable<File>) {
  for (const file of files) {
    if (!isWorkbook(file)) {
      log.warn('ignored a file that is not an .xlsx workbook', file.name);
      continue;
    }
    // Keeps ids distinct within one millisecond: the first two workbooks, dropped together, end in
    // "-1" and "-2".
    counter += 1;
    const record: PendingImport = {
      path: URL.createObjectURL(file),
      importId: `web-${Date.now().toString(36)}-${counter}`,
      fileName: file.name,
    };
    log.info(`${ImportExcelEvent}: workbook received`, record.fileName);
    // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // this round.
    [...listeners].forEach((l) => l(record));
  }
}

function hasFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

function onDragOver(event: DragEvent) {
  if (!hasFiles(event)) return;
  // Cancelling dragover marks the page as a drop target; without it no drop would follow. Drags
  // without files keep the browser's own handling.
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
}

function onDrop(event: DragEvent) {
  if (!hasFiles(event)) return;
  // Keeps the browser from opening the dropped file itself.
  event.preventDefault();
  deliver(Array.from(event.dataTransfer?.files ?? []));
}

function addImportListener(listener: Listener): () => void {
  if (listeners.size === 0) {
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('drop', onDrop);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('drop', onDrop);
    }
  };
}

function pickWorkbook() {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  input.style.display = 'none';
  input.addEventListener('change', () => {
    deliver(Array.from(input.files ?? []));
    input.remove();
  });
  document.body.appendChild(input);
  input.click();
}

export const ImportExcelModule = {
  // A page is never started with a workbook.
  getPendingImport: async () => null,
  addImportListener,
  canPickWorkbook: true,
  pickWorkbook,
} satisfies ImportExcelModuleApi;
