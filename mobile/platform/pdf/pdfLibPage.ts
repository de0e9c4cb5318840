// The page that the HTML describes, built with pdf-lib where no HTML printer exists: the
// picture's block at the top of the page (CSS px at 72/96 pt), the picture scaled down to fit
// inside it and centred, the rest of the page white.
// The self-contained build: the package's module build leaves tslib to a bundler that cannot
// join it to its default export.
import { PDFDocument } from 'pdf-lib/dist/pdf-lib.esm.js';

import type { PdfPage } from './types';

const PT_PER_PX = 72 / 96;

export async function buildPdfBytes(page: PdfPage): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const image =
    page.picture.kind === 'png'
      ? await doc.embedPng(page.picture.bytes)
      : await doc.embedJpg(page.picture.bytes);
  const pdfPage = doc.addPage([page.width, page.height]);
  const boxW = page.pictureWidth * PT_PER_PX;
  const boxH = page.pictureHeight * PT_PER_PX;
  const scale = Math.min(1, page.pictureWidth / image.width, page.pictureHeight / image.height);
  const w = image.width * scale * PT_PER_PX;
  const h = image.height * scale * PT_PER_PX;
  const boxBottom = page.height - boxH;
  pdfPage.drawImage(image, {
    x: (boxW - w) / 2,
    y: boxBottom + (boxH - h) / 2,
    width: w,
    height: h,
  });
  return doc.save();
}
