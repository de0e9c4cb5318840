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

/** Converts a workbook file with LibreOffice; gives the written files' names and texts. */
async function converted(file: string, filter: string): Promise<Map<string, string>> {
  if (!soffice) throw new Error('soffice is not installed');
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'lo-convert-'));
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
        filter,
        '--outdir',
        work,
        input,
      ],
      { timeout: 120_000 },
    );
    const out = new Map<string, string>();
    for (const name of await fs.readdir(work)) {
      if (name !== 'book.xlsx') out.set(name, await fs.readFile(path.join(work, name), 'utf8'));
    }
    return out;
  } finally {
    await fs.rm(work, { recursive: true, force: true });
    await fs.rm(profile, { recursive: true, force: true });
  }
}

/** The worksheets of a workbook file as LibreOffice reads them: sheet name → rows of texts. */
export async function workbookAsCsv(file: string): Promise<Map<string, string[][]>> {
  // soffice exits 0 also when it could not convert: only the files tell.
  const sheets = new Map<string, string[][]>();
  for (const [name, text] of await converted(file, CSV_FILTER)) {
    const match = /^book-(.*)\.csv$/.exec(name);
    if (match) sheets.set(match[1]!, parseCsv(text));
  }
  if (!sheets.size) throw new Error(`LibreOffice wrote no CSV for ${file}`);
  return sheets;
}

/**
 * The fill and text colour LibreOffice gives each single-line text cell of a workbook file
 * ("#rrggbb", lower case; none where it keeps the default), by the cell's text.
 */
export async function cellColoursByText(
  file: string,
): Promise<Map<string, { bg?: string; color?: string }>> {
  const fods = (await converted(file, 'fods')).get('book.fods');
  if (!fods) throw new Error(`LibreOffice wrote no document for ${file}`);
  const styles = new Map<string, { bg?: string; color?: string }>();
  for (const m of fods.matchAll(
    /<style:style style:name="([^"]+)"[^>]*>([\s\S]*?)<\/style:style>/g,
  )) {
    const bg = /fo:background-color="(#[0-9a-f]{6})"/.exec(m[2]!)?.[1];
    const color = /fo:color="(#[0-9a-f]{6})"/.exec(m[2]!)?.[1];
    styles.set(m[1]!, { ...(bg ? { bg } : {}), ...(color ? { color } : {}) });
  }
  const cells = new Map<string, { bg?: string; color?: string }>();
  const cell = /<table:table-cell\b([^>]*)>\s*<text:p>([^<]*)<\/text:p>/g;
  for (const m of fods.matchAll(cell)) {
    const style = /table:style-name="([^"]+)"/.exec(m[1]!)?.[1];
    cells.set(m[2]!, (style && styles.get(style)) || {});
  }
  return cells;
}
