// Node side (tests and the benchmark): pdf-lib, written under the temporary directory.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildPdfBytes } from './pdfLibPage';
import type { PdfConverter, PdfPage } from './types';

export const pdfConverter = {
  async convert(page: PdfPage) {
    const dir = path.join(os.tmpdir(), page.directory);
    await fs.mkdir(dir, { recursive: true });
    const filePath = path.join(dir, `${path.basename(page.fileName)}.pdf`);
    await fs.writeFile(filePath, await buildPdfBytes(page));
    return { filePath };
  },
} satisfies PdfConverter;
