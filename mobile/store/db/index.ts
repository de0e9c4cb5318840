export { RealmDB, configureDatabase, DATABASE_NAME } from './RealmDB';
export { TableManager } from './TableManager';
export { SheetManager } from './SheetManager';
export { HistoryManager, type UndoRedoStatus } from './HistoryManager';
export type * from './types';
