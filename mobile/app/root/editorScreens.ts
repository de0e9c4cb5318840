// The two drag-list screens share one piece of code, so the drag library loads with it, not
// with the app.
export { default as QuickInsertManagerScreen } from '@/editor/quickinsert/QuickInsertManagerScreen';
export { default as SheetManagerScreen } from '@/editor/sheets/SheetManagerScreen';
