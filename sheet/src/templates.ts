// A table that does not exist yet, in the form the preview screen is handed: written by the
// template lists, the guide demo table and the workbook import.

/** One sheet in template form. Members are written in this order by every writer. */
export interface TemplateRecord {
  id: number;
  name: string;
  /** Column widths in pixels joined by ",": the bare list, not the sheet record's object. */
  widths?: string | null | undefined;
  /** Row heights in pixels joined by ",". */
  heights?: string | null | undefined;
  /** Cell texts in the sheet text encoding. */
  sourceData?: string | null | undefined;
  /** Inner JSON texts of the sheet record's structured fields. */
  cellStyles?: string | null | undefined;
  merges?: string | null | undefined;
  borders?: string | null | undefined;
  /** JSON text of a table theme. */
  beau?: string | null | undefined;
  /** How many rows a table made from the template keeps, from the top. */
  row?: number | null | undefined;
  /** When above 0, how many cells of each kept row the table keeps, from the left. */
  col?: number | null | undefined;
}

/** The object behind a `templateJson` text. */
export interface TemplateJson {
  table: { tableName: string };
  sheets: TemplateRecord[];
}
