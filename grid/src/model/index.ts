// The grid model's public surface: what the page (session, view, bridge) uses.
export {
  Sheet,
  DEFAULT_COL_WIDTH,
  DEFAULT_ROW_HEIGHT,
  MIN_LINE_SIZE,
  MAX_LINE_SIZE,
  valueText,
} from './sheet';
export { loadSheet, readZoom, readSwitch, readFreeze, freezeText, type LoadResult } from './load';
export { saveSheet, sourceDataText, type UpdateData } from './save';
export {
  allSelection,
  canUnMerge,
  changeSelection,
  cellSelection,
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
export { selectData, selectionTexts, MAX_SNAPSHOT_CELLS, type SelectData } from './selectData';
export * from './types';

export { type Change, type Op, CHANGE_VERSION, changeText, parseChange } from '../history/change';
export { applyChange, type Direction, type Log } from '../history/apply';
export { replayHistorys, type ReplayResult } from '../history/replay';

export { buildChange } from '../ops';
export { copyClip } from '../ops/paste';
export {
  FindState,
  findMatches,
  buildReplace,
  type FindCommand,
  type FindRun,
  type ReplaceCommand,
} from '../ops/find';

export { evaluateCell, type CalcSource } from '../calc/evaluate';
export { shiftDelete, shiftInsert, translate } from '../calc/refs';
