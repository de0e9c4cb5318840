// The grid model's public surface: what the page (session, view, bridge) uses.
export { type CalcSource, evaluateCell } from '../calc/evaluate';
export { shiftDelete, shiftInsert, translate } from '../calc/refs';
export { applyChange, type Direction, type Log } from '../history/apply';
export { type Change, CHANGE_VERSION, changeText, type Op, parseChange } from '../history/change';
export { replayHistorys, type ReplayResult } from '../history/replay';
export { buildChange } from '../ops';
export {
  buildReplace,
  type FindCommand,
  findMatches,
  type FindRun,
  FindState,
  type ReplaceCommand,
} from '../ops/find';
export { copyClip } from '../ops/paste';
export { freezeText, type LoadResult, loadSheet, readFreeze, readSwitch, readZoom } from './load';
export { saveSheet, sourceDataText, type UpdateData } from './save';
export { MAX_SNAPSHOT_CELLS, type SelectData, selectData, selectionTexts } from './selectData';
export {
  allSelection,
  canUnMerge,
  cellSelection,
  changeSelection,
  clampRect,
  colsSelection,
  expandToMerges,
  nextSelection,
  rect,
  rowsSelection,
  sameRect,
  selectionFromTuple,
  selTuple,
  spanSelection,
} from './selection';
export {
  DEFAULT_COL_WIDTH,
  DEFAULT_ROW_HEIGHT,
  MAX_LINE_SIZE,
  MIN_LINE_SIZE,
  Sheet,
  valueText,
} from './sheet';
export * from './types';
