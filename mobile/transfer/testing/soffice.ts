// LibreOffice as an independent reader of written workbooks, for tests: each worksheet as CSV.
import { execFile, execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);

function findSoffice(): string | null {
  try {
    return execFileSync('sh', ['-c', 'command -v soffice'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export const soffice = findSoffice();

/**
 * Whether the test can go on: without LibreOffice it is skipped with a message, except in CI,
 * where its absence fails the test.
 */
export function needSoffice(t: TestContext): boolean {
  if (soffice) return true;
  if (process.env.CI)
    throw new Error('LibreOffice (soffice) is needed in CI: install libreoffice-calc');
  t.skip('LibreOffice (soffice) is not installed: install libreoffice-calc to run this test');
  return false;
}

// Comma, double quote, UTF-8, from line 1, values as shown (number formats applied), every sheet.
const CSV_FILTER = 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1';

/** Parses CSV text of the filter above into rows of cells. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else if (ch !== '\r') cell += ch;
  }
  if (cell || row.length) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

/** The worksheets of a workbook file as LibreOffice reads them: sheet name → rows of texts. */
export async function workbookAsCsv(file: string): Promise<Map<string, string[][]>> {
  if (!soffice) throw new Error('soffice is not installed');
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'lo-csv-'));
  const profile = path.join(os.tmpdir(), `lo-profile-${randomUUID()}`);
  try {
    const input = path.join(work, 'book.xlsx');
    await fs.copyFile(file, input);
    await run(
      soffice,
      [
        '--headless',
        `-env:UserInstallation=file://${profile}`,
        '--convert-to',
        CSV_FILTER,
        '--outdir',
        work,
        input,
      ],
      { timeout: 120_000 },
    );
    // soffice exits 0 also when it could not convert: only the files tell.
    const sheets = new Map<string, string[][]>();
    for (const name of await fs.readdir(work)) {
      const match = /^book-(.*)\.csv$/.exec(name);
      if (match) sheets.set(match[1]!, parseCsv(await fs.readFile(path.join(work, name), 'utf8')));
    }
    if (!sheets.size) throw new Error(`LibreOffice wrote no CSV for ${file}`);
    return sheets;
  } finally {
    await fs.rm(work, { recursive: true, force: true });
    await fs.rm(profile, { recursive: true, force: true });
  }
}
