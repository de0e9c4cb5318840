// Template records for the grid page's browser tests: a built-in template list and the
// preview's record builder.
export { templateSheetRecord } from '../library/templates/templateJson';
export { CN_DEFS_1 } from '../resources/templates/cnDefs1';
