// Phones: the system's HTML printer, its file moved into the documents directory under the
// given name (an older file of that name is replaced).
import { deleteAsync, documentDirectory, moveAsync } from 'expo-file-system/legacy';
import { printToFileAsync } from 'expo-print';

import type { PdfConverter, PdfPage } from './types';

export const pdfConverter = {
  async convert(page: PdfPage) {
    if (!documentDirectory) throw new Error('no documents directory');
    const { uri } = await printToFileAsync({
      html: page.html,
      width: page.width,
      height: page.height,
    });
    const to = `${documentDirectory}${page.fileName}.pdf`;
    await deleteAsync(to, { idempotent: true });
    await moveAsync({ from: uri, to });
    return { filePath: to };
  },
} satisfies PdfConverter;
