// The workbook export that the editor's Excel share calls.
export { generateXlsx } from '@/transfer/lazyParts';
