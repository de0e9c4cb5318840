// The preview's workbook for the share sheet: the transfer screens' writer.
export { generateXlsxByModel } from '@/transfer/generateXlsx';
