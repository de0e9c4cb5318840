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
