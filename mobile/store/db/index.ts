export { HistoryManager, type UndoRedoStatus } from './HistoryManager';
export { configureDatabase, DATABASE_NAME, RealmDB } from './RealmDB';
export { SheetManager } from './SheetManager';
export { TableManager } from './TableManager';
export type * from './types';
export { forgetUndoPointers } from './undoPointers';
