// The workbook export and import as one piece of code that loads when first used: both need the
// workbook library, which then comes with this piece alone.
export { generateXlsx, generateXlsxByModel } from './generateXlsx';
export { handleImportExcel } from './handleImportExcel';
