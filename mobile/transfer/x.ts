/*
 * Times four walks over the cells of the first sheet of a benchmark workbook, with different cell
 * properties read in each walk, then the parsing of that sheet and the stringifying of the parsed
 * record. The workbook is loaded before the clock starts, so loading is in none of the figures,
 * which are printed in milliseconds.
 */
import fs from 'node:fs';
import { loadWorkbook } from './readWorkbook';
import { parseWorksheet } from './parseWorksheet';
(async () => {
  const { workbook } = await loadWorkbook(new Uint8Array(fs.readFileSync('/tmp/xl/bench.xlsx')));
  const ws = workbook.worksheets[0]!;
  let t = performance.now();
  // Runs on through all four walks and is printed with the last figure: an unmerged cell with a
  // style, a truthy value and no formula adds two.
  let n = 0;
  for (let r = 1; r <= ws.rowCount; r++) {
    const row = ws.findRow(r)!;
    for (let c = 1; c <= row.cellCount; c++) {
      const cell = row.findCell(c)!;
      if (cell.isMerged) n++;
    }
  }
  console.log('walk isMerged', performance.now() - t);
  t = performance.now();
  for (let r = 1; r <= ws.rowCount; r++) {
    const row = ws.findRow(r)!;
    for (let c = 1; c <= row.cellCount; c++) {
      const cell = row.findCell(c)!;
      if (cell.style) n++;
    }
  }
  console.log('walk style', performance.now() - t);
  t = performance.now();
  for (let r = 1; r <= ws.rowCount; r++) {
    const row = ws.findRow(r)!;
    for (let c = 1; c <= row.cellCount; c++) {
      const cell = row.findCell(c)!;
      if (cell.value) n++;
    }
  }
  console.log('walk value', performance.now() - t);
  t = performance.now();
  for (let r = 1; r <= ws.rowCount; r++) {
    const row = ws.findRow(r)!;
    for (let c = 1; c <= row.cellCount; c++) {
      const cell = row.findCell(c)!;
      if (cell.type === 6 && cell.formula) n++;
    }
  }
  console.log('walk formula', performance.now() - t);
  t = performance.now();
  const rec = parseWorksheet(ws, 1, new Map());
  console.log('parse', performance.now() - t);
  t = performance.now();
  JSON.stringify(rec);
  console.log('stringify', performance.now() - t, n);
})();
