// The workbook reader and writer: exceljs's browser build, the same file in the app (phone and
// web) and in Node.
import type * as ExcelJSModule from 'exceljs';
import bundle from 'exceljs/dist/exceljs.min.js';

export const ExcelJS = bundle as typeof ExcelJSModule;

export type { Borders, Cell, CellValue, Workbook, Worksheet } from 'exceljs';
