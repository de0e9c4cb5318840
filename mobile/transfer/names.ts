// Names that leave the app: file names made from table names, and worksheet names that the
// workbook format accepts.

/** The first `max` UTF-16 units of a text, one fewer when that would split a surrogate pair. */
function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

const FILE_NAME_REFUSED = /[/\\:*?"<>|\n\r\t]/g;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/g;
const FILE_NAME_MAX_UNITS = 100;

/** A table name as a file name: no path or shell characters, never empty or hidden. */
export function sanitizeFileName(name: unknown): string {
  if (typeof name !== 'string' || !name) return 'table';
  let s = name.replace(FILE_NAME_REFUSED, '_').replace(CONTROL, '').trim();
  if (!s) return 'table';
  if (s.startsWith('.')) s = `_${s}`;
  return cutUnits(s, FILE_NAME_MAX_UNITS);
}

const SHEET_NAME_MAX_UNITS = 31;
const SHEET_NAME_REFUSED = /[*?:\\/[\]]/g;
// "History" is kept for the workbook's own use.
const RESERVED_SHEET_NAMES = new Set(['history']);

function safeSheetName(name: unknown, index: number): string {
  let s = typeof name === 'string' ? name : '';
  s = s.replace(SHEET_NAME_REFUSED, '_').replace(CONTROL, '_');
  s = s.replace(/^'/, '_').replace(/'$/, '_');
  s = cutUnits(s, SHEET_NAME_MAX_UNITS);
  // Cutting can leave an apostrophe at the end.
  s = s.replace(/'$/, '_');
  return s || `Sheet${index + 1}`;
}

/**
 * Worksheet names for the given sheet names, in order, each one the writer accepts: refused
 * characters and an apostrophe at either end become "_", at most 31 units (whole code points),
 * and a name already taken, ignoring case, gets " (2)", " (3)"… The stored names do not change.
 */
export function workbookSheetNames(names: readonly unknown[]): string[] {
  const taken = new Set<string>();
  return names.map((name, index) => {
    const base = safeSheetName(name, index);
    let candidate = base;
    for (let n = 2; taken.has(candidate.toLowerCase()) || isReserved(candidate); n++) {
      const suffix = ` (${n})`;
      candidate = cutUnits(base, SHEET_NAME_MAX_UNITS - suffix.length).replace(/'$/, '_') + suffix;
    }
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}

const isReserved = (name: string) => RESERVED_SHEET_NAMES.has(name.toLowerCase());

/**
 * The written names of the sheets whose name had to change, by their old name in lower case (a
 * formula names a sheet without regard to case; of two sheets of one name, the first).
 */
export function sheetRenames(
  oldNames: readonly unknown[],
  written: readonly string[],
): Map<string, string> {
  const renames = new Map<string, string>();
  const seen = new Set<string>();
  oldNames.forEach((name, i) => {
    if (typeof name !== 'string') return;
    const key = name.toLowerCase();
    if (seen.has(key)) return;
    seen.add(key);
    if (written[i] !== name) renames.set(key, written[i]!);
  });
  return renames;
}

// How the sheet's formulas spell a sheet name without quotes.
const NAME_START = /[A-Za-z_$\u00C0-\uFFFF]/;
const NAME_PART = /[A-Za-z0-9_$.\u00C0-\uFFFF]/;
const ERROR_PART = /[A-Za-z0-9/!?]/;

const quotedName = (name: string) => `'${name.replace(/'/g, "''")}'`;

/**
 * A formula body (the text after "=") whose references to renamed sheets, quoted ('3/15 日报:x'!A1)
 * or not (Sheet!A1), name the written sheets instead; string literals are left alone.
 */
export function renameSheetReferences(
  formula: string,
  renames: ReadonlyMap<string, string>,
): string {
  if (!renames.size || !formula.includes('!')) return formula;
  let out = '';
  let i = 0;
  const n = formula.length;
  while (i < n) {
    const ch = formula[i]!;
    let j = i + 1;
    if (ch === '"') {
      while (j < n && !(formula[j] === '"' && formula[j + 1] !== '"'))
        j += formula[j] === '"' ? 2 : 1;
      j = Math.min(n, j + 1);
    } else if (ch === '#') {
      while (j < n && ERROR_PART.test(formula[j]!)) j++;
    } else if (ch === "'" || NAME_START.test(ch)) {
      let name: string;
      if (ch === "'") {
        name = '';
        while (j < n && !(formula[j] === "'" && formula[j + 1] !== "'")) {
          name += formula[j];
          j += formula[j] === "'" ? 2 : 1;
        }
        j = Math.min(n, j + 1);
      } else {
        while (j < n && NAME_PART.test(formula[j]!)) j++;
        name = formula.slice(i, j);
      }
      const renamed = formula[j] === '!' ? renames.get(name.toLowerCase()) : undefined;
      if (renamed !== undefined) {
        out += quotedName(renamed);
        i = j;
        continue;
      }
    }
    out += formula.slice(i, j);
    i = j;
  }
  return out;
}
