// The browser cannot turn HTML into a PDF without its print dialog: pdf-lib builds the same page,
// kept as an object URL of the web file layer.
import { buildPdfBytes } from './pdfLibPage';
import type { PdfConverter, PdfPage } from './types';

export const pdfConverter = {
  async convert(page: PdfPage) {
    const bytes = await buildPdfBytes(page);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
    return { filePath: URL.createObjectURL(blob) };
  },
} satisfies PdfConverter;
