// The tool panel's pure parts for the benchmarks: the statistic line and the theme table.
export { selectionStatistic, statisticLine } from '../editor/tools/statistic';
export { BeauThemes } from '../resources/themes/BeauThemes';
