// Records that cross the workbook export and the share sheet.

/** A sheet record in its plain form: the structured fields hold their inner JSON texts. */
export interface ExportSheet {
  sheetName?: unknown;
  widths?: unknown;
  heights?: unknown;
  sourceData?: unknown;
  cellStyles?: unknown;
  beau?: unknown;
  merges?: unknown;
  borders?: unknown;
  showGridLine?: unknown;
}

/** How the user chose to share a table in the share sheet. */
export type ShareChoice = 'excel' | 'image' | 'image_selected' | 'pdf' | 'pdf_selected';
