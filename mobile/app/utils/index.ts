export { removeFile } from './removeFile';
export { sufixxUrl } from './sufixxUrl';
export { truncateByVisualWidth } from './truncateByVisualWidth';
export { numberToExcelColumn } from '@trevimal/sheet/columns';
