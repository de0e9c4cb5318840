export type ShareMimeType =
  | 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
  | 'image/jpg'
  | 'application/pdf';

export interface SystemShare {
  /**
   * Hands the file (a plain path, without "file://") to the system share sheet; settles once
   * the sheet has it. `title` is the table's name.
   */
  shareFile(path: string, title: string, mimeType: ShareMimeType | string): Promise<void>;
}
