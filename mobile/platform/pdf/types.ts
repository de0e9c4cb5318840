export interface PdfPicture {
  bytes: Uint8Array;
  /** What the bytes are, read from their first bytes. */
  kind: 'png' | 'jpeg';
}

/** One page: the HTML to print and, for the sides that cannot print HTML, its one picture. */
export interface PdfPage {
  html: string;
  picture: PdfPicture;
  /** The picture's size as the HTML lays it out, in CSS px. */
  pictureWidth: number;
  pictureHeight: number;
  /** Page size in points. */
  width: number;
  height: number;
  /** The PDF's name without ".pdf"; a file of that name is replaced. */
  fileName: string;
  directory: 'Documents';
}

export interface PdfConverter {
  /** Writes the page as a one-page PDF and resolves with its path. */
  convert(page: PdfPage): Promise<{ filePath: string }>;
}
