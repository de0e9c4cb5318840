/**
 * Gives the prebuilt browser bundle the types of the exceljs package.
 */
declare module 'exceljs/dist/exceljs.min.js' {
  import type * as ExcelJS from 'exceljs';

  const bundle: typeof ExcelJS;
  export default bundle;
}
