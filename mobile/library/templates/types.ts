// The preview's own forms of a proposed table.

/** The three kinds of proposed table the preview shows. */
export type PreviewType = 'template' | 'import' | 'guide';

/** The sheet record the preview builds from a template record, members in page order. */
export interface TemplateSheetRecord {
  userId: number;
  tableId: number;
  sheetId: number;
  sheetName: string;
  widths: string;
  heights: string;
  sourceData: string;
  merges: string;
  cellStyles: string;
  beau: string;
  borders: string;
  zoom: number;
  showGridLine: number;
  showRowCol: number;
  lastXY: string;
  freeze: string;
  version: number;
  createAt: number;
  updateAt: number;
  row?: number;
  col?: number;
}
