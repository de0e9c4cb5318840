// A worksheet part read as a stream: rows without a value at the end of its sheet data are cut
// while it inflates, before the workbook reader builds a cell, when keeping them would make the
// sheet too large (a million styled empty rows unpack to some 55 MB of XML).
import { DecodeUTF8, Inflate, strFromU8 } from 'fflate';

/** One stored part of a zip file, as its central directory gives it. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  /** Offset of the part's local header. */
  headerOffset: number;
  compressedSize: number;
  /** Unpacked size, as the directory states it. */
  size: number;
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const FULL32 = 0xffffffff;

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

function fail(message: string): never {
  throw new Error(`not a zip file: ${message}`);
}

/** The entries of a zip file's central directory, in order. */
export function zipEntries(bytes: Uint8Array): ZipEntry[] {
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (u32(bytes, at) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) fail('no end of central directory');
  let count = u16(bytes, end + 10);
  let offset = u32(bytes, end + 16);
  if (
    (count === 0xffff || offset === FULL32) &&
    end >= 20 &&
    u32(bytes, end - 20) === ZIP64_LOCATOR
  ) {
    const record = u64(bytes, end - 12);
    count = u64(bytes, record + 32);
    offset = u64(bytes, record + 48);
  }
  const entries: ZipEntry[] = [];
  for (let i = 0, at = offset; i < count; i++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== CENTRAL) fail('bad central directory');
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    let compressedSize = u32(bytes, at + 20);
    let size = u32(bytes, at + 24);
    let headerOffset = u32(bytes, at + 42);
    // Zip64 sizes and offset stand in the extra field, in this order, for those that are full.
    const extraEnd = at + 46 + nameLength + extraLength;
    for (let x = at + 46 + nameLength; x + 4 <= extraEnd; x += 4 + u16(bytes, x + 2)) {
      if (u16(bytes, x) !== 1) continue;
      let field = x + 4;
      const next = () => {
        const value = u64(bytes, field);
        field += 8;
        return value;
      };
      if (size === FULL32) size = next();
      if (compressedSize === FULL32) compressedSize = next();
      if (headerOffset === FULL32) headerOffset = next();
    }
    entries.push({
      name: strFromU8(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: u16(bytes, at + 10),
      headerOffset,
      compressedSize,
      size,
    });
    at = extraEnd + commentLength;
  }
  return entries;
}

/** The compressed bytes of one entry. */
function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const at = entry.headerOffset;
  if (u32(bytes, at) !== LOCAL) fail(`no local header for ${entry.name}`);
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  if (start + entry.compressedSize > bytes.length) fail(`${entry.name} runs past the end`);
  return bytes.subarray(start, start + entry.compressedSize);
}

/** Thrown when a part inflates to more than the bound. */
export class PartTooLarge extends Error {}

/** The bounds of one worksheet part. */
export interface SheetLimits {
  /** Most cells its grid may span (last row × last column) for trailing empty rows to stay. */
  cells: number;
  /** Most characters of XML kept. */
  keptChars: number;
  /** Most bytes inflated, kept or not. */
  inflatedBytes: number;
}

export interface CutSheet {
  xml: string;
  /** Whether rows were dropped. */
  cut: boolean;
}

/** A worksheet part as read: its XML and how many bytes it inflated to. */
export interface ReadSheet extends CutSheet {
  inflated: number;
}

/** Column number of a cell reference's letters ("AB12" → 28); 0 without letters. */
function columnOf(ref: string): number {
  let n = 0;
  for (let i = 0; i < ref.length; i++) {
    const code = ref.charCodeAt(i) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    n = n * 26 + (code - 0x60);
  }
  return n;
}

const SHEET_DATA = /<((?:[\w.-]+:)?)sheetData\b[^>]*?(\/?)>/;
const ROW_START = /<((?:[\w.-]+:)?)row\b/y;
const ROW_NUMBER = /\sr="(\d+)"/;
const CELL_REF = /\sr="([A-Za-z]+)/;
const VALUE = /<(?:[\w.-]+:)?(?:v|f|is)[\s>/]/;
// The longest tag start that can be split between two pieces: "<x:sheetData".
const TAG_CARRY = 64;

/**
 * Cuts the rows without a value (no `<v>`, `<f>` or `<is>`) that end a worksheet's sheet data,
 * fed in pieces: they stay unless their grid (last row × widest row) or their XML would be over
 * the bounds. Rows with values are never dropped, nor any other part of the XML.
 */
export class TrailingRowCutter {
  private readonly out: string[] = [];
  private outChars = 0;
  private buffer = '';
  private state: 'head' | 'rows' | 'tail' = 'head';
  private prefix = '';
  private rowClose = '</row>';
  private dataClose = '</sheetData>';
  private lastRow = 0;
  private widest = 0;
  private pending: string[] = [];
  private pendingChars = 0;
  private pendingWidest = 0;
  private cutting = false;
  private dropped = false;
  /** The empty rows kept at the end of the sheet data, where `out` holds them. */
  private trailing: { start: number; count: number; chars: number } | null = null;

  constructor(private readonly limits: SheetLimits) {}

  push(text: string): void {
    this.buffer += text;
    this.drain(false);
  }

  end(): CutSheet {
    this.drain(true);
    this.flushPending(true);
    this.emit(this.buffer);
    this.buffer = '';
    return { xml: this.out.join(''), cut: this.dropped };
  }

  private emit(text: string): void {
    if (!text) return;
    this.out.push(text);
    this.outChars += text.length;
    this.checkBound();
  }

  private checkBound(): void {
    if (this.outChars <= this.limits.keptChars) return;
    // The empty rows kept at the end of the sheet data go before the XML is refused.
    const trailing = this.trailing;
    if (trailing) {
      this.trailing = null;
      this.out.splice(trailing.start, trailing.count);
      this.outChars -= trailing.chars;
      this.dropped = true;
      if (this.outChars <= this.limits.keptChars) return;
    }
    throw new PartTooLarge('sheet XML over the bound');
  }

  private flushPending(atEnd = false): void {
    if (this.pending.length) {
      if (atEnd) {
        const { length } = this.pending;
        this.trailing = { start: this.out.length, count: length, chars: this.pendingChars };
      }
      for (const row of this.pending) this.out.push(row);
      this.outChars += this.pendingChars;
      this.checkBound();
    }
    if (this.pendingWidest > this.widest) this.widest = this.pendingWidest;
    this.pending = [];
    this.pendingChars = 0;
    this.pendingWidest = 0;
  }

  private drain(final: boolean): void {
    let at = 0;
    const buf = this.buffer;
    for (;;) {
      if (this.state === 'head') {
        const m = SHEET_DATA.exec(at ? buf.slice(at) : buf);
        if (!m) break;
        const tagEnd = at + m.index + m[0].length;
        this.emit(buf.slice(at, tagEnd));
        at = tagEnd;
        this.prefix = m[1]!;
        this.rowClose = `</${this.prefix}row>`;
        this.dataClose = `</${this.prefix}sheetData>`;
        this.state = m[2] ? 'tail' : 'rows';
      } else if (this.state === 'rows') {
        // White space between rows goes with the row after it.
        let start = at;
        while (start < buf.length && buf.charCodeAt(start) <= 0x20) start++;
        if (buf.startsWith(this.dataClose, start)) {
          this.flushPending(true);
          this.state = 'tail';
          continue;
        }
        ROW_START.lastIndex = start;
        if (!ROW_START.test(buf)) break;
        const tagEnd = buf.indexOf('>', start);
        if (tagEnd < 0) break;
        let rowEnd: number;
        if (buf.charCodeAt(tagEnd - 1) === 0x2f) rowEnd = tagEnd + 1;
        else {
          const close = buf.indexOf(this.rowClose, tagEnd);
          if (close < 0) break;
          rowEnd = close + this.rowClose.length;
        }
        this.row(buf.slice(at, rowEnd), buf.slice(start, tagEnd), tagEnd - at);
        at = rowEnd;
      } else {
        this.emit(buf.slice(at));
        at = buf.length;
        break;
      }
    }
    let rest = buf.slice(at);
    // Before the sheet data nothing needs holding back but a tag that may be cut in two.
    if (this.state === 'head' && !final && rest.length > TAG_CARRY) {
      this.emit(rest.slice(0, rest.length - TAG_CARRY));
      rest = rest.slice(rest.length - TAG_CARRY);
    }
    this.buffer = rest;
  }

  /** One row element (with the white space before it), its start tag and where that ends. */
  private row(text: string, startTag: string, tagEnd: number): void {
    const number = ROW_NUMBER.exec(startTag);
    this.lastRow = number ? Number(number[1]) : this.lastRow + 1;
    const width = this.widthOf(text, tagEnd);
    if (VALUE.test(text)) {
      this.flushPending();
      this.cutting = false;
      if (width > this.widest) this.widest = width;
      this.emit(text);
      return;
    }
    if (this.cutting) {
      this.dropped = true;
      return;
    }
    this.pending.push(text);
    this.pendingChars += text.length;
    if (width > this.pendingWidest) this.pendingWidest = width;
    const columns = Math.max(1, this.widest, this.pendingWidest);
    if (
      this.lastRow * columns > this.limits.cells ||
      this.outChars + this.pendingChars > this.limits.keptChars
    ) {
      // Too many to keep: these and the rows without a value that follow them go.
      this.cutting = true;
      this.dropped = true;
      this.pending = [];
      this.pendingChars = 0;
      this.pendingWidest = 0;
    }
  }

  /** The column of a row's last cell: its reference, or the count of its cells. */
  private widthOf(text: string, from: number): number {
    const open = `<${this.prefix}c`;
    let last = text.lastIndexOf(open);
    while (last >= from) {
      const next = text.charCodeAt(last + open.length);
      // "<c " or "<c>" or "<c/>", not "<col".
      if (next === 0x20 || next === 0x3e || next === 0x2f || next === 0x09 || next === 0x0a) break;
      last = text.lastIndexOf(open, last - 1);
    }
    if (last < from) return 0;
    const tagEnd = text.indexOf('>', last);
    const ref = CELL_REF.exec(text.slice(last, tagEnd < 0 ? undefined : tagEnd));
    if (ref) return columnOf(ref[1]!);
    let count = 0;
    for (let i = text.indexOf(open, from); i >= 0; i = text.indexOf(open, i + 1)) count++;
    return count;
  }
}

/** Inflates one worksheet part in pieces through a `TrailingRowCutter`. */
export function readSheetPart(bytes: Uint8Array, entry: ZipEntry, limits: SheetLimits): ReadSheet {
  const data = entryData(bytes, entry);
  const cutter = new TrailingRowCutter(limits);
  const decoder = new DecodeUTF8((text) => cutter.push(text));
  let inflated = 0;
  const take = (chunk: Uint8Array, final: boolean) => {
    inflated += chunk.length;
    if (inflated > limits.inflatedBytes) throw new PartTooLarge('inflates over the bound');
    decoder.push(chunk, final);
  };
  const PIECE = 1 << 16;
  if (entry.method === 0) {
    for (let at = 0; at < data.length || at === 0; at += PIECE) {
      take(data.subarray(at, at + PIECE), at + PIECE >= data.length);
    }
  } else if (entry.method === 8) {
    const inflate = new Inflate((chunk, final) => take(chunk, final));
    for (let at = 0; at < data.length || at === 0; at += PIECE) {
      inflate.push(data.subarray(at, at + PIECE), at + PIECE >= data.length);
    }
  } else {
    fail(`compression ${entry.method} of ${entry.name}`);
  }
  return { ...cutter.end(), inflated };
}
