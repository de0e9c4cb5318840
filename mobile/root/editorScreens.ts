// The screens that use gestures and animations (the editor with its colour picker, the two
// drag lists, the picture share) as one piece of code: the gesture and animation libraries then
// load with it, not with the app.
export { default as QuickInsertManagerScreen } from '@/editor/quickinsert/QuickInsertManagerScreen';
export { default as SheetManagerScreen } from '@/editor/sheets/SheetManagerScreen';
export { default as TableScreen } from '@/editor/TableScreen';
export { default as SharePicScreen } from '@/transfer/SharePicScreen';
