// Workbook export and import of a 10,000 × 20 styled sheet and of one at the import's cap of
// 300,000 cells (15,000 × 20), beside exceljs writing and reading the same cells with nothing
// around it. Each phase runs in a fresh process of plain Node (the bench bundled as JavaScript, no
// TypeScript loader) and loads only what it uses, so its peak memory is its own:
//   cd mobile && node --import tsx bench/workbook.node.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { generateXlsxByModel } from '@/transfer/generateXlsx';
import { readTemplateJsonText } from '@/transfer/handleImportExcel';
import { MAX_IMPORT_CELLS } from '@/transfer/readWorkbook';
import type { ExportSheet } from '@/transfer/types';

/** Rows of each sheet measured: 10,000 and the import's cap of cells. */
const SIZES = [10_000, MAX_IMPORT_CELLS / 20];
let ROWS = SIZES[0]!;
const COLS = 20;
const REPEATS = 5;

function benchSheet(): ExportSheet {
  const rows: string[] = [];
  // The styles' JSON text is written as it is built, so the input leaves little behind.
  const cellStyles: string[] = [];
  for (let r = 0; r < ROWS; r++) {
    const cells: string[] = [];
    for (let c = 0; c < COLS; c++) {
      if (c === 0) cells.push(`品名${r}`);
      else if (c === COLS - 1) cells.push(`=SUM(B${r + 1}:S${r + 1})`);
      else if (c % 3 === 0) cells.push(`备注 ${r}-${c}`);
      else cells.push(String((r * COLS + c) / 4));
      if ((r + c) % 4 === 0) {
        const style = {
          bold: c % 2 === 0,
          color: '#c00000',
          bg: c % 8 === 0 ? '#fff2cc' : undefined,
          decimal: c % 3 === 1 ? 2 : undefined,
          h_align: 'left',
        };
        cellStyles.push(`"${r}-${c}":${JSON.stringify(style)}`);
      }
    }
    rows.push(cells.join('›⁰'));
  }
  return {
    sheetName: 'Bench',
    widths: JSON.stringify({ widths: new Array(COLS).fill(90).join(',') }),
    heights: JSON.stringify({ heights: new Array(ROWS).fill(30).join(',') }),
    sourceData: rows.join('›⁹'),
    cellStyles: `{${cellStyles.join(',')}}`,
    beau: JSON.stringify({
      allFontSize: 14,
      firstRowStyle: { bold: true, bg: '#1e88e5', color: '#ffffff' },
      oddRowStyle: { bg: '#e3f2fd' },
    }),
    merges: '[]',
    borders: JSON.stringify([{ row: 0, col: 0, b: '#000000' }]),
    showGridLine: 1,
  };
}

const H_LEFT = { horizontal: 'left', vertical: 'middle', wrapText: true };
const H_CENTER = { horizontal: 'center', vertical: 'middle', wrapText: true };
const GREY = { style: 'thin', color: { argb: 'FFD4D4D4' } };
const GRID = { top: GREY, left: GREY, bottom: GREY, right: GREY };

/** The values and styles of the bench sheet, set on exceljs directly, as a plain caller would. */
function rawStyle(r: number, c: number, cache: Map<string, unknown>): unknown {
  // The same test as in benchSheet, picking the cells with a style of their own.
  const own = (r + c) % 4 === 0;
  // A cell's own fill wins over the header fill, and that over the odd-row band: (0, 0) gets
  // FFfff2cc, (0, 1) FF1e88e5, (1, 1) FFe3f2fd, and (2, 1) none.
  const bg =
    own && c % 8 === 0 ? 'FFfff2cc' : r === 0 ? 'FF1e88e5' : r % 2 === 1 ? 'FFe3f2fd' : null;
  const bold = r === 0 || (own && c % 2 === 0);
  const color = own ? 'FFc00000' : r === 0 ? 'FFffffff' : null;
  const numFmt = own && c % 3 === 1 ? '0.00' : undefined;
  const edge = r === 0 && c === 0;
  // Whatever the style varies by must be in this key: alignment follows own, and the border
  // follows edge and bg. A new attribute left out of it would give cells the style of another
  // combination.
  const key = `${own}${bg}${bold}${color}${numFmt}${edge}`;
  let style = cache.get(key);
  if (!style) {
    style = {
      font: { size: 11, bold, italic: false, ...(color ? { color: { argb: color } } : {}) },
      alignment: own ? H_LEFT : H_CENTER,
      ...(bg ? { fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: bg } } } : {}),
      ...(numFmt ? { numFmt } : {}),
      ...(edge
        ? { border: { bottom: { style: 'thin', color: { argb: 'FF000000' } } } }
        : bg
          ? { border: GRID }
          : {}),
    };
    // Cells with equal keys share this one object, so it must not be changed after it is stored.
    cache.set(key, style);
  }
  return style;
}

/**
 * The typed counterpart of the strings in benchSheet: numbers stay numbers, and the formula goes
 * without its leading equals sign.
 */
function rawValue(r: number, c: number): unknown {
  if (c === 0) return `品名${r}`;
  if (c === COLS - 1) return { formula: `SUM(B${r + 1}:S${r + 1})` };
  if (c % 3 === 0) return `备注 ${r}-${c}`;
  return (r * COLS + c) / 4;
}

/**
 * The nanoseconds are subtracted as bigints and only the small difference becomes a Number, so no
 * precision is lost.
 */
const since = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e9;

/** Each phase gives the seconds of the work it measures. */
const phases: Record<string, (file: string) => Promise<number>> = {
  async 'app-write'(file) {
    const sheet = benchSheet();
    const start = process.hrtime.bigint();
    const written = await generateXlsxByModel('workbook-bench', [sheet]);
    const seconds = since(start);
    fs.renameSync(written, file);
    return seconds;
  },
  async 'raw-write'(file) {
    const { ExcelJS } = await import('@/transfer/exceljs');
    const start = process.hrtime.bigint();
    const cache = new Map<string, unknown>();
    const workbook = new ExcelJS.Workbook();
    const ws = workbook.addWorksheet('Bench');
    for (let r = 0; r < ROWS; r++) {
      const values: unknown[] = [];
      for (let c = 0; c < COLS; c++) values.push(rawValue(r, c));
      const row = ws.addRow(values);
      row.height = 22.5;
      for (let c = 0; c < COLS; c++) row.getCell(c + 1).style = rawStyle(r, c, cache) as never;
    }
    for (let c = 1; c <= COLS; c++) ws.getColumn(c).width = 85 / 7;
    fs.writeFileSync(file, new Uint8Array(await workbook.xlsx.writeBuffer()));
    return since(start);
  },
  async 'app-read'(file) {
    const copy = `${file}.in`;
    fs.copyFileSync(file, copy);
    const start = process.hrtime.bigint();
    // The text the import hands to the preview, as it makes it.
    const text = await readTemplateJsonText(copy, 'bench.xlsx');
    const seconds = since(start);
    const at = text.indexOf('"heights":"') + 11;
    const heights = text.slice(at, text.indexOf('"', at)).split(',').length;
    if (heights !== ROWS) throw new Error('rows lost');
    fs.rmSync(copy);
    return seconds;
  },
  async 'raw-read'(file) {
    const { ExcelJS } = await import('@/transfer/exceljs');
    const start = process.hrtime.bigint();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(fs.readFileSync(file) as unknown as ArrayBuffer);
    let seen = 0;
    workbook.worksheets[0]!.eachRow((row) =>
      row.eachCell((cell) => {
        if (cell.value !== undefined && cell.font) seen++;
      }),
    );
    if (seen < ROWS) throw new Error('cells lost');
    return since(start);
  },
};

async function runPhase(name: string, file: string): Promise<void> {
  const log = console.log;
  // The parent parses this process's stdout, so log lines of the measured code are kept out of it.
  console.log = () => undefined;
  const seconds = await phases[name]!(file);
  console.log = log;
  // maxRSS is given in kilobytes and covers the whole life of the process, start-up included.
  const maxRssMB = process.resourceUsage().maxRSS / 1024;
  process.stdout.write(JSON.stringify({ seconds, maxRssMB }));
}

interface Figure {
  seconds: number;
  maxRssMB: number;
}

/** The bench bundled as plain JavaScript, so no TypeScript loader sits in the figures. */
let bundle = '';

function spawnPhase(name: string, file: string): Figure {
  const args = [bundle, name, file, String(ROWS)];
  const out = execFileSync(process.execPath, args, {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  return JSON.parse(out.slice(out.lastIndexOf('{'))) as Figure;
}

/**
 * Time and memory are minimised separately, so the two numbers may come from different runs.
 */
const bestOf = (runs: Figure[]): Figure => ({
  seconds: Math.min(...runs.map((r) => r.seconds)),
  maxRssMB: Math.min(...runs.map((r) => r.maxRssMB)),
});

/** The two phases run in turn, so a busy machine slows both alike; the best run of each. */
function pair(app: string, raw: string, appFile: string, rawFile: string): [Figure, Figure] {
  const apps: Figure[] = [];
  const raws: Figure[] = [];
  for (let i = 0; i < REPEATS; i++) {
    apps.push(spawnPhase(app, appFile));
    raws.push(spawnPhase(raw, rawFile));
  }
  return [bestOf(apps), bestOf(raws)];
}

function main(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'workbook-bench-'));
  const appFile = path.join(dir, 'app.xlsx');
  const rawFile = path.join(dir, 'raw.xlsx');
  bundle = path.join(dir, 'bench.cjs');
  buildSync({
    entryPoints: [__filename],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: bundle,
    tsconfig: path.join(__dirname, '..', 'tsconfig.json'),
    logLevel: 'error',
  });
  try {
    for (const rows of SIZES) {
      ROWS = rows;
      measure(appFile, rawFile);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function measure(appFile: string, rawFile: string): void {
  const [appWrite, rawWrite] = pair('app-write', 'raw-write', appFile, rawFile);
  // Both readers read the workbook the app wrote.
  const [appRead, rawRead] = pair('app-read', 'raw-read', appFile, appFile);
  const row = (label: string, app: Figure, raw: Figure) =>
    `${label.padEnd(8)} app ${app.seconds.toFixed(2)} s ${app.maxRssMB.toFixed(0)} MB | ` +
    `exceljs ${raw.seconds.toFixed(2)} s ${raw.maxRssMB.toFixed(0)} MB | ` +
    `ratio ${(app.seconds / raw.seconds).toFixed(2)}× time, ` +
    `${(app.maxRssMB / raw.maxRssMB).toFixed(2)}× memory`;
  console.log(
    `Workbook ${ROWS} × ${COLS} styled cells, Node ${process.version}, best of ${REPEATS} ` +
      `(file ${(fs.statSync(appFile).size / 1024).toFixed(0)} KB)`,
  );
  console.log(row('export', appWrite, rawWrite));
  console.log(row('import', appRead, rawRead));
}

const [phase, file, rows] = process.argv.slice(2);
if (phase && file) {
  ROWS = Number(rows);
  void runPhase(phase, file);
} else main();
