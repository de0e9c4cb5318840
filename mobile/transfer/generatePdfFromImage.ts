// A one-page PDF of a picture: an HTML page exactly the picture's size, printed on a page 10 pt
// taller than the picture.
import { log } from '@/app/log';
import { tempFiles } from '@/platform/files/tempFiles';
import { pdfConverter } from '@/platform/pdf';

import { bytesToBase64 } from './base64';
import { getImageSize } from './getImageSize';
import { pictureKind } from './pictureKind';

const PT_PER_PX = 72 / 96;
const PAGE_EXTRA_PT = 10;

/** The page's HTML; `dataUrl` is the picture's data URL. */
export function pdfHtml(width: number, height: number, dataUrl: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><style>
* { margin: 0; padding: 0; box-sizing: border-box; }
html, body { width: ${width}px; height: ${height}px; font-family: Arial, sans-serif; }
.picture { width: ${width}px; height: ${height}px; background: #ffffff; display: flex; align-items: center; justify-content: center; }
.picture img { max-width: 100%; max-height: 100%; object-fit: contain; }
</style></head>
<body><div class="picture"><img src="${dataUrl}"></div></body></html>`;
}

async function readPicture(path: string) {
  try {
    return await tempFiles.readFileBytes(path.replace(/^file:\/\//, ''));
  } catch (error) {
    log.error('Failed to convert image to base64:', error);
    throw error;
  }
}

/** Writes the PDF and gives its path; every failure is logged and fails the call. */
export async function generatePdfFromImage(
  imagePath: string,
  fileName = 'export',
): Promise<string> {
  try {
    const { width, height } = await getImageSize(imagePath);
    const bytes = await readPicture(imagePath);
    const kind = pictureKind(bytes);
    if (kind !== 'png' && kind !== 'jpeg') throw new Error('not a PNG or JPEG picture');
    const html = pdfHtml(width, height, `data:image/${kind};base64,${bytesToBase64(bytes)}`);
    const { filePath } = await pdfConverter.convert({
      html,
      picture: { bytes, kind },
      pictureWidth: width,
      pictureHeight: height,
      width: width * PT_PER_PX,
      height: height * PT_PER_PX + PAGE_EXTRA_PT,
      fileName,
      directory: 'Documents',
    });
    log.info('PDF generated successfully:', filePath);
    return filePath;
  } catch (error) {
    log.error('Failed to generate PDF:', error);
    throw error;
  }
}
