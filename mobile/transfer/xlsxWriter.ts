// A workbook written part by part into a zip stream: each worksheet's rows are turned into XML
// and deflated as they come, so no sheet is ever held whole, as objects or as text. The parts
// and their markup are those exceljs writes; only the styles and strings the cells use are kept
// until the end.
import themeXml from 'exceljs/lib/xlsx/xml/theme1.js';
import { strToU8, Zip, ZipDeflate } from 'fflate';

import { numberToExcelColumn } from '@/app/utils';

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const MC_NS = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
const X14AC_NS = 'http://schemas.microsoft.com/office/spreadsheetml/2009/9/ac';
/** Most characters of XML gathered before they go to the deflater. */
const PIECE_CHARS = 1 << 16;

/**
 * The five characters with a predefined XML entity. A control character passes needsEscape without
 * an entry here, and that missing entry is how xmlText knows to drop it.
 */
const ENTITIES: Record<number, string> = {
  0x3c: '&lt;',
  0x3e: '&gt;',
  0x26: '&amp;',
  0x27: '&apos;',
  0x22: '&quot;',
};

/** Whether a character is one that XML text cannot hold as it is (tab and line ends can). */
const needsEscape = (code: number) =>
  ENTITIES[code] !== undefined ||
  code === 0x7f ||
  (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d);

/** Text for XML content and attribute values; control characters XML cannot hold are dropped. */
export function xmlText(text: string): string {
  // Copies the stretches between escaped characters instead of single characters. For "a<b" the
  // hit at index 1 makes out "a&lt;" and from 2, and the rest "b" is added on return.
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!needsEscape(code)) continue;
    out += text.slice(from, i) + (ENTITIES[code] ?? '');
    from = i + 1;
  }
  // from is 0 only when nothing was escaped, as the first hit sets it to at least 1. Such a text
  // is returned as it is, with no copy built.
  return from ? out + text.slice(from) : text;
}

/** One side of a cell border: a thin line of an ARGB colour. */
export interface BorderSide {
  style: 'thin';
  color: { argb: string };
}

/** A cell's style as the writer takes it. */
export interface CellFormat {
  font: { name?: string; size: number; bold: boolean; italic: boolean; color?: { argb: string } };
  /**
   * A vertical value of "middle" is written as "center"; other values go into the XML as given,
   * apart from escaping.
   */
  alignment: { horizontal: string; vertical: string; wrapText: boolean };
  fill?: { type: 'pattern'; pattern: 'solid'; fgColor: { argb: string } };
  numFmt?: string;
  /**
   * A side left out is still written, as an empty element, so { top } alone and { top, left:
   * undefined } give the same border.
   */
  border?: Partial<Record<'top' | 'left' | 'bottom' | 'right', BorderSide>>;
}

/** A cell's value: none, a number, a text, or a formula (without "=") written with no result. */
export type CellContent = null | number | string | { formula: string };

/** The number formats the reading programs know by id. */
const BUILT_IN_FORMATS: Record<string, number> = {
  '0': 1,
  '0.00': 2,
  '#,##0': 3,
  '#,##0.00': 4,
  '0%': 9,
  '0.00%': 10,
  '0.00E+00': 11,
  '@': 49,
};
/**
 * Lower ids are reserved for formats that programs know without a definition, so a custom code
 * numbered below this could be read as a different format.
 */
const FIRST_CUSTOM_FORMAT = 164;

/** Each distinct font, fill, border, number format and cell format, numbered as first used. */
class StyleTable {
  /**
   * In this and the next maps the key is what gets written and the value its number. A Map keeps
   * insertion order, so xml() lists the keys in number order, and an entry's place in the list is
   * the number the cell formats refer to. Nothing may be removed or reordered.
   */
  private readonly fonts = new Map<string, number>();
  private readonly fills = new Map<string, number>();
  private readonly borders = new Map<string, number>();
  /**
   * Keyed by the bare format code, not by XML. Codes found in BUILT_IN_FORMATS do not get here, so
   * this holds just those that need a definition in the styles part.
   */
  private readonly formats = new Map<string, number>();
  private readonly xfs = new Map<string, number>();
  /** Cell formats by the writer style object they came from. */
  private readonly byObject = new WeakMap<CellFormat, number>();

  constructor() {
    // Takes number 0, the format a cell falls back to when it names none. styleId puts applyFont
    // on each format it builds, so none of them can equal this text, and the first style used gets
    // number 1.
    this.xfs.set('<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>', 0);
  }

  /**
   * Gives the number of an entry, adding it when new. The number is worked out before set runs, so
   * map.size is still the count without the new entry: with first = 2, the first fill gets 2 and
   * the next 3.
   */
  private static id(map: Map<string, number>, xml: string, first: number): number {
    let id = map.get(xml);
    if (id === undefined) map.set(xml, (id = first + map.size));
    return id;
  }

  /** The cell format number of a style. */
  styleId(format: CellFormat): number {
    // The lookup is by object identity, so a caller that hands out one object for many cells has
    // its XML built once. A format object must not be changed after its first use, since it would
    // keep the number of its earlier content. Separate objects with equal content still meet in
    // the text maps below.
    const known = this.byObject.get(format);
    if (known !== undefined) return known;
    const { font, alignment, fill, numFmt, border } = format;
    let fontXml = '<font>';
    if (font.bold) fontXml += '<b/>';
    if (font.italic) fontXml += '<i/>';
    if (font.color) fontXml += `<color rgb="${xmlText(font.color.argb)}"/>`;
    fontXml += `<sz val="${font.size}"/>`;
    if (font.name) fontXml += `<name val="${xmlText(font.name)}"/>`;
    fontXml += '</font>';
    // The default font and the two fills every workbook starts with come first.
    const fontId = StyleTable.id(this.fonts, fontXml, 1);
    // Number 0 is the "none" fill and 1 the gray125 fill, both written by xml() ahead of these,
    // hence 2 as the first number here.
    const fillId = fill
      ? StyleTable.id(
          this.fills,
          `<fill><patternFill patternType="solid"><fgColor rgb="${xmlText(fill.fgColor.argb)}"/></patternFill></fill>`,
          2,
        )
      : 0;
    let borderId = 0;
    if (border) {
      let xml = '<border>';
      // The fixed order makes borders with the same sides give the same text, however the object
      // was built. It is also the order the file format demands, with the diagonal last.
      for (const side of ['left', 'right', 'top', 'bottom'] as const) {
        const line = border[side];
        xml += line
          ? `<${side} style="${line.style}"><color rgb="${xmlText(line.color.argb)}"/></${side}>`
          : `<${side}/>`;
      }
      borderId = StyleTable.id(this.borders, `${xml}<diagonal/></border>`, 1);
    }
    // 0 is the general format. "0.00" resolves to 2 and needs no definition, while the first code
    // outside the built-in table gets 164, the second 165.
    let numFmtId = 0;
    if (numFmt) {
      numFmtId =
        BUILT_IN_FORMATS[numFmt] ?? StyleTable.id(this.formats, numFmt, FIRST_CUSTOM_FORMAT);
    }
    let xf = `<xf numFmtId="${numFmtId}" fontId="${fontId}" fillId="${fillId}" borderId="${borderId}" xfId="0"`;
    if (numFmtId) xf += ' applyNumberFormat="1"';
    xf += ' applyFont="1"';
    if (fillId) xf += ' applyFill="1"';
    if (borderId) xf += ' applyBorder="1"';
    const vertical = alignment.vertical === 'middle' ? 'center' : alignment.vertical;
    xf +=
      ` applyAlignment="1"><alignment horizontal="${xmlText(alignment.horizontal)}"` +
      ` vertical="${xmlText(vertical)}"${alignment.wrapText ? ' wrapText="1"' : ''}/></xf>`;
    // Counting starts from 0 here because the default format already sits in the map, unlike the
    // fixed fonts, fills and borders, which xml() adds by hand.
    const id = StyleTable.id(this.xfs, xf, 0);
    this.byObject.set(format, id);
    return id;
  }

  /**
   * To be called after the last cell has been styled, since a format numbered later would be
   * missing from the text. The fixed entries must stay first in their lists and be counted in,
   * which is why fonts and borders add 1 and fills add 2.
   */
  xml(): string {
    const list = (tag: string, items: Iterable<string>, count: number, extra = '') =>
      `<${tag} count="${count}"${extra}>${[...items].join('')}</${tag}>`;
    // The list is left out altogether when no custom code was used, as the format does not allow
    // an empty one.
    const numFmts = this.formats.size
      ? list(
          'numFmts',
          [...this.formats].map(
            ([code, id]) => `<numFmt numFmtId="${id}" formatCode="${xmlText(code)}"/>`,
          ),
          this.formats.size,
        )
      : '';
    // The order of the sections is set by the spreadsheet schema, from numFmts through to extLst;
    // a section moved elsewhere can make a program reject or repair the workbook.
    return (
      `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}" xmlns:mc="${MC_NS}" mc:Ignorable="x14ac x16r2"` +
      ` xmlns:x14ac="${X14AC_NS}" xmlns:x16r2="http://schemas.microsoft.com/office/spreadsheetml/2015/02/main">` +
      numFmts +
      list(
        'fonts',
        [
          '<font><color theme="1"/><family val="2"/><scheme val="minor"/><sz val="11"/><name val="Calibri"/></font>',
          ...this.fonts.keys(),
        ],
        this.fonts.size + 1,
        ' x14ac:knownFonts="1"',
      ) +
      list(
        'fills',
        [
          '<fill><patternFill patternType="none"/></fill>',
          '<fill><patternFill patternType="gray125"/></fill>',
          ...this.fills.keys(),
        ],
        this.fills.size + 2,
      ) +
      list(
        'borders',
        ['<border><left/><right/><top/><bottom/><diagonal/></border>', ...this.borders.keys()],
        this.borders.size + 1,
      ) +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      list('cellXfs', this.xfs.keys(), this.xfs.size) +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
      '<dxfs count="0"/><tableStyles count="0" defaultTableStyle="TableStyleMedium2" defaultPivotStyle="PivotStyleLight16"/>' +
      '<extLst><ext uri="{EB79DEF2-80B8-43e5-95BD-54CBDDF9020C}" xmlns:x14="http://schemas.microsoft.com/office/spreadsheetml/2009/9/main">' +
      '<x14:slicerStyles defaultSlicerStyle="SlicerStyleLight1"/></ext>' +
      '<ext uri="{9260A510-F301-46a8-8635-F512D64BE5F5}" xmlns:x15="http://schemas.microsoft.com/office/spreadsheetml/2010/11/main">' +
      '<x15:timelineStyles defaultTimelineStyle="TimeSlicerStyleLight1"/></ext></extLst></styleSheet>'
    );
  }
}

/** What one worksheet is written from. */
export interface WorksheetSpec {
  name: string;
  /** Column widths in character widths; NaN leaves a column at the default. */
  widths: readonly number[];
  /** Row count. */
  rows: number;
  /** Row heights in points; NaN leaves a row at the default. */
  height(row: number): number;
  /** The value and the style of the cell at a 0-based row and column, asked row by row. */
  value(row: number, col: number): CellContent;
  /**
   * Asked for empty cells too, because they are written with their style. Returning the same
   * object for the same style lets the style table skip rebuilding its XML.
   */
  format(row: number, col: number): CellFormat;
  /** Merged ranges, 1-based and inclusive: top, left, bottom, right. */
  merges: readonly (readonly [number, number, number, number])[];
  showGridLines: boolean;
  /** Default column width in character widths. */
  defaultColWidth: number;
}

/** One zip part deflated as its text is pushed in pieces. */
class PartStream {
  private readonly file: ZipDeflate;
  private pending: string[] = [];
  private chars = 0;

  constructor(zip: Zip, name: string) {
    // The part joins the zip before it has any text. XlsxWriter opens and ends its parts one at a
    // time, so their order in the zip is the order of creation.
    this.file = new ZipDeflate(name, { level: 6 });
    zip.add(this.file);
  }

  /**
   * Gathers small texts so the deflater gets fewer, larger pieces. A text is not split between
   * pieces, which matters because each piece is encoded to UTF-8 by itself: a surrogate pair cut
   * in two would not survive. Each text passed in must therefore end on a whole character.
   */
  write(text: string): void {
    this.pending.push(text);
    this.chars += text.length;
    if (this.chars >= PIECE_CHARS) this.flush(false);
  }

  private flush(final: boolean): void {
    const text = this.pending.join('');
    this.pending = [];
    this.chars = 0;
    this.file.push(strToU8(text), final);
  }

  end(): void {
    // The push is needed even when nothing is pending, because the final flag is what closes the
    // deflate stream and the zip entry.
    this.flush(true);
  }
}

/** A cell reference from a 1-based row and column. */
const sheetRef = (row: number, col: number) => `${numberToExcelColumn(col - 1)}${row}`;

/** A workbook written into zip bytes, one worksheet after the other. */
export class XlsxWriter {
  private readonly chunks: Uint8Array[] = [];
  private readonly zip: Zip;
  /**
   * Set from the zip's callback and thrown later by check(), so an error surfaces in the method
   * that was writing rather than inside the zip library.
   */
  private failure: Error | null = null;
  private readonly styles = new StyleTable();
  /**
   * Shared by all worksheets: text to index, in insertion order, which is the order finish() lists
   * the strings in.
   */
  private readonly strings = new Map<string, number>();
  private stringCount = 0;
  private readonly sheetNames: string[] = [];
  /** Full calculation on load: formulas are written without results. */
  fullCalcOnLoad = true;

  constructor() {
    // ZipDeflate works synchronously, so this runs during the pushes, and the compressed bytes of
    // a row may already be in chunks when write returns.
    this.zip = new Zip((error, data) => {
      if (error) this.failure = error;
      else this.chunks.push(data);
    });
  }

  private part(name: string, text: string): void {
    const stream = new PartStream(this.zip, name);
    stream.write(text);
    stream.end();
    this.check();
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }

  /**
   * stringCount counts uses and the map distinct texts. The texts "a", "b", "a" give the indexes
   * 0, 1, 0, and finish() then reports a count of 3 and a unique count of 2.
   */
  private stringIndex(text: string): number {
    this.stringCount++;
    let index = this.strings.get(text);
    if (index === undefined) this.strings.set(text, (index = this.strings.size));
    return index;
  }

  /** Writes one worksheet whole, its rows as they come. */
  addWorksheet(spec: WorksheetSpec): void {
    // Worksheets are numbered from 1 in the order they are added. finish() rebuilds the same part
    // names from the positions in sheetNames, so the name pushed next and the file name here must
    // stay in step.
    const number = this.sheetNames.length + 1;
    this.sheetNames.push(spec.name);
    const out = new PartStream(this.zip, `xl/worksheets/sheet${number}.xml`);
    const cols = spec.widths.length;
    // A sheet without rows or without columns has no last cell to name, so it is given as A1; 2
    // rows by 3 columns give A1:C2.
    const dimension = spec.rows && cols ? `A1:${sheetRef(spec.rows, cols)}` : 'A1';
    out.write(
      `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}" xmlns:mc="${MC_NS}"` +
        ` mc:Ignorable="x14ac" xmlns:x14ac="${X14AC_NS}"><dimension ref="${dimension}"/>` +
        `<sheetViews><sheetView workbookViewId="0"${spec.showGridLines ? '' : ' showGridLines="0"'}/></sheetViews>` +
        '<sheetFormatPr defaultRowHeight="15" outlineLevelRow="0" outlineLevelCol="0" x14ac:dyDescent="55"' +
        ` defaultColWidth="${spec.defaultColWidth}"/>`,
    );
    // Neighbouring columns of one width share one entry.
    let colsXml = '';
    // With widths 10, 10, 12 and a default of 9, the first pass ends at 2 and writes min 1, max 2;
    // the second writes min 3, max 3. NaN is not equal to itself, so each NaN column is a run of
    // its own, which the finite test then skips.
    for (let c = 0; c < cols;) {
      const width = spec.widths[c]!;
      let end = c + 1;
      while (end < cols && spec.widths[end] === width) end++;
      // A column of exactly the default width needs no entry.
      if (Number.isFinite(width) && width !== spec.defaultColWidth) {
        // c is 0-based and end is one past the run, so c + 1 and end are the first and last column
        // counted from 1.
        colsXml += `<col min="${c + 1}" max="${end}" width="${width}" customWidth="1"/>`;
      }
      c = end;
    }
    // An empty cols element is not valid, hence the test, and the element has to come before
    // sheetData.
    if (colsXml) out.write(`<cols>${colsXml}</cols>`);
    out.write('<sheetData>');
    // The column letters are worked out once for the sheet rather than again for each cell.
    const letters = Array.from({ length: cols }, (_, i) => numberToExcelColumn(i));
    for (let r = 0; r < spec.rows; r++) {
      const rowNumber = r + 1;
      const height = spec.height(r);
      let row = `<row r="${rowNumber}"`;
      if (Number.isFinite(height)) row += ` ht="${height}" customHeight="1"`;
      row += `${cols ? ` spans="1:${cols}"` : ''} x14ac:dyDescent="0.25">`;
      for (let c = 0; c < cols; c++) {
        const value = spec.value(r, c);
        // This comes before the value is looked at, so a cell without a value still carries its
        // style, such as a fill or a border.
        const head = `<c r="${letters[c]}${rowNumber}" s="${this.styles.styleId(spec.format(r, c))}"`;
        if (value === null) row += `${head}/>`;
        else if (typeof value === 'number') row += `${head}><v>${value}</v></c>`;
        else if (typeof value === 'string') {
          // Any text goes through the shared strings, the empty string too: only null gives a cell
          // without a value.
          row += `${head} t="s"><v>${this.stringIndex(value)}</v></c>`;
        } else row += `${head}><f>${xmlText(value.formula)}</f></c>`;
      }
      out.write(`${row}</row>`);
      // Stops at the row where deflating failed instead of going through the rest of the sheet.
      this.check();
    }
    out.write('</sheetData>');
    // Left out when there are no merges, since the format wants at least one entry. The numbers
    // are already 1-based: 1, 1, 2, 3 becomes A1:C2.
    if (spec.merges.length) {
      out.write(`<mergeCells count="${spec.merges.length}">`);
      for (const [top, left, bottom, right] of spec.merges) {
        out.write(`<mergeCell ref="${sheetRef(top, left)}:${sheetRef(bottom, right)}"/>`);
      }
      out.write('</mergeCells>');
    }
    out.write(
      '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>' +
        '<pageSetup orientation="portrait" horizontalDpi="4294967295" verticalDpi="4294967295"' +
        ' scale="100" fitToWidth="1" fitToHeight="1"/></worksheet>',
    );
    out.end();
    this.check();
  }

  /** Writes the parts that name the worksheets, ends the zip and gives its bytes. */
  finish(): Uint8Array {
    // Comes once and last: the string and style numbers are complete only after the last
    // worksheet, and afterwards the strings are cleared and the zip is closed, so nothing more can
    // be added.
    const sheets = this.sheetNames;
    const strings = new PartStream(this.zip, 'xl/sharedStrings.xml');
    strings.write(
      `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${this.stringCount}" uniqueCount="${this.strings.size}">`,
    );
    for (const text of this.strings.keys()) {
      // Without this attribute a reading program may trim the text. " a" and a text with a line
      // break get it, "a b" does not.
      const space = /^\s|\n|\s$/.test(text) ? ' xml:space="preserve"' : '';
      strings.write(`<si><t${space}>${xmlText(text)}</t></si>`);
    }
    strings.write('</sst>');
    strings.end();
    // Frees the texts before the remaining parts are built. Both counts are already written by
    // then.
    this.strings.clear();
    this.part('xl/styles.xml', this.styles.xml());
    this.part('xl/theme/theme1.xml', themeXml);
    // rId1 to rId3 belong to styles, theme and shared strings, so the first worksheet is rId4. The
    // workbook part and its relationships both use this function, which keeps each sheet name tied
    // to its own part.
    const sheetRel = (i: number) => `rId${i + 4}`;
    this.part(
      'xl/workbook.xml',
      `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}" xmlns:mc="${MC_NS}" mc:Ignorable="x15"` +
        ' xmlns:x15="http://schemas.microsoft.com/office/spreadsheetml/2010/11/main">' +
        '<fileVersion appName="xl" lastEdited="5" lowestEdited="5" rupBuild="9303"/>' +
        '<workbookPr defaultThemeVersion="164011" filterPrivacy="1"/><sheets>' +
        sheets
          .map(
            (name, i) =>
              `<sheet sheetId="${i + 1}" name="${xmlText(name)}" state="visible" r:id="${sheetRel(i)}"/>`,
          )
          .join('') +
        `</sheets><calcPr calcId="171027"${this.fullCalcOnLoad ? ' fullCalcOnLoad="1"' : ''}/></workbook>`,
    );
    const rel = (id: string, type: string, target: string) =>
      `<Relationship Id="${id}" Type="${type}" Target="${target}"/>`;
    const officeRel = `${REL_NS}/`;
    this.part(
      'xl/_rels/workbook.xml.rels',
      `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">` +
        rel('rId1', `${officeRel}styles`, 'styles.xml') +
        rel('rId2', `${officeRel}theme`, 'theme/theme1.xml') +
        rel('rId3', `${officeRel}sharedStrings`, 'sharedStrings.xml') +
        sheets
          .map((_, i) => rel(sheetRel(i), `${officeRel}worksheet`, `worksheets/sheet${i + 1}.xml`))
          .join('') +
        '</Relationships>',
    );
    const override = (part: string, type: string) =>
      `<Override PartName="${part}" ContentType="application/vnd.openxmlformats-${type}"/>`;
    const sml = 'officedocument.spreadsheetml.';
    // Worksheets, styles and the other parts with a type of their own need an entry here, or they
    // would count as plain XML under the default for the extension. A part added to the zip has to
    // be added here as well.
    this.part(
      '[Content_Types].xml',
      `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        override('/xl/workbook.xml', `${sml}sheet.main+xml`) +
        sheets
          .map((_, i) => override(`/xl/worksheets/sheet${i + 1}.xml`, `${sml}worksheet+xml`))
          .join('') +
        override('/xl/theme/theme1.xml', 'officedocument.theme+xml') +
        override('/xl/styles.xml', `${sml}styles+xml`) +
        override('/xl/sharedStrings.xml', `${sml}sharedStrings+xml`) +
        '<Default Extension="vml" ContentType="application/vnd.openxmlformats-officedocument.vmlDrawing"/>' +
        override('/docProps/core.xml', 'package.core-properties+xml') +
        override('/docProps/app.xml', 'officedocument.extended-properties+xml') +
        '</Types>',
    );
    // The entry point of the package: a reader finds the workbook through the officeDocument
    // relationship, as readWorkbookParts does.
    this.part(
      '_rels/.rels',
      `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">` +
        rel('rId1', `${officeRel}officeDocument`, 'xl/workbook.xml') +
        rel('rId2', `${PACKAGE_REL_NS}/metadata/core-properties`, 'docProps/core.xml') +
        rel('rId3', `${officeRel}extended-properties`, 'docProps/app.xml') +
        '</Relationships>',
    );
    const titles = sheets.map((name) => `<vt:lpstr>${xmlText(name)}</vt:lpstr>`).join('');
    this.part(
      'docProps/app.xml',
      `${XML_HEAD}<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"` +
        ' xmlns:vt="http://schemas.openxmlformats.org/officeDocument/2006/docPropsVTypes">' +
        '<Application>Microsoft Excel</Application><DocSecurity>0</DocSecurity><ScaleCrop>false</ScaleCrop>' +
        '<HeadingPairs><vt:vector size="2" baseType="variant"><vt:variant><vt:lpstr>Worksheets</vt:lpstr></vt:variant>' +
        `<vt:variant><vt:i4>${sheets.length}</vt:i4></vt:variant></vt:vector></HeadingPairs>` +
        `<TitlesOfParts><vt:vector size="${sheets.length}" baseType="lpstr">${titles}</vt:vector></TitlesOfParts>` +
        '<Company></Company><Manager></Manager><LinksUpToDate>false</LinksUpToDate><SharedDoc>false</SharedDoc>' +
        '<HyperlinksChanged>false</HyperlinksChanged><AppVersion>16.0300</AppVersion></Properties>',
    );
    // UTC without the milliseconds: the first 19 characters end at the seconds, so a time of
    // 10:20:30.123Z becomes 10:20:30Z.
    const now = `${new Date().toISOString().slice(0, 19)}Z`;
    this.part(
      'docProps/core.xml',
      `${XML_HEAD}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties"` +
        ' xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/"' +
        ' xmlns:dcmitype="http://purl.org/dc/dcmitype/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
        '<dc:creator>Unknown</dc:creator><dc:title></dc:title><dc:subject></dc:subject><dc:description></dc:description>' +
        '<cp:keywords></cp:keywords><cp:category></cp:category><cp:lastModifiedBy>Unknown</cp:lastModifiedBy>' +
        `<dcterms:created xsi:type="dcterms:W3CDTF">${now}</dcterms:created>` +
        `<dcterms:modified xsi:type="dcterms:W3CDTF">${now}</dcterms:modified></cp:coreProperties>`,
    );
    // Writes the zip's directory through the same callback, so the last chunks arrive here and
    // must be in before the sizes are added up.
    this.zip.end();
    this.check();
    let size = 0;
    for (const chunk of this.chunks) size += chunk.length;
    // A typed array cannot grow, so the total is summed first. Chunks of 3 and 5 bytes give 8
    // bytes, copied to offsets 0 and 3.
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    this.chunks.length = 0;
    return bytes;
  }
}
