declare module 'exceljs/dist/exceljs.min.js' {
  import type * as ExcelJS from 'exceljs';

  const bundle: typeof ExcelJS;
  export default bundle;
}
declare module 'exceljs/lib/xlsx/xml/theme1.js' {
  /** The theme part exceljs writes into every workbook. */
  const xml: string;
  export default xml;
}
