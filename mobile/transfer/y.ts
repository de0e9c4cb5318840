/*
 * Runs three rounds that time a plain ExcelJS load, loadWorkbook on the same bytes, and the
 * parsing and stringifying of the first sheet, printing rounded milliseconds. The sheet parsed
 * comes from loadWorkbook, not from the ExcelJS workbook.
 */
import fs from 'node:fs';
import { ExcelJS } from './exceljs';
import { loadWorkbook } from './readWorkbook';
import { parseWorksheet } from './parseWorksheet';
import { readTemplateJson } from './handleImportExcel';
(async () => {
  const bytes = new Uint8Array(fs.readFileSync('/tmp/xl/bench.xlsx'));
  for (let i = 0; i < 3; i++) {
    let t = performance.now();
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(bytes as never);
    console.log('exceljs load', (performance.now() - t).toFixed(0));
    t = performance.now();
    const { workbook } = await loadWorkbook(bytes);
    console.log('loadWorkbook', (performance.now() - t).toFixed(0));
    t = performance.now();
    const rec = parseWorksheet(workbook.worksheets[0]!, 1, new Map());
    console.log('parse', (performance.now() - t).toFixed(0));
    t = performance.now();
    JSON.stringify({ table: {}, sheets: [rec] });
    console.log('stringify', (performance.now() - t).toFixed(0));
    // This figure starts from the file path, not the bytes in memory, and includes stringifying
    // the result.
    t = performance.now();
    const j = await readTemplateJson('/tmp/xl/bench.xlsx', 'x');
    JSON.stringify(j);
    console.log('all', (performance.now() - t).toFixed(0));
  }
})();
