export { numberToExcelColumn } from '@trevimal/sheet/columns';
export { removeFile } from './removeFile';
export { sufixxUrl } from './sufixxUrl';
export { truncateByVisualWidth } from './truncateByVisualWidth';
