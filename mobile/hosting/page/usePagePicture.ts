// Sharing the grid as a picture or a PDF: the screen asks the page for "screen", and the page's
// picture reply opens the share screen.
import type { ScreenMode } from '@trevimal/sheet';
import { useCallback, useRef } from 'react';

import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { RootNavigation } from '@/app/routes/types';

import { type GridPage, usePageMessage } from './gridPage';
import { pictureFile } from './share';

/**
 * Subscribes to the page's picture replies and gives the function that asks for one; a PDF
 * request marks the next reply, which clears the mark whatever comes of it.
 */
export function usePagePicture(
  page: GridPage,
  tableName: string,
  t: TFunction,
  navigation: Pick<RootNavigation, 'push'>,
): (mode: ScreenMode, asPdf: boolean) => void {
  const pdf = useRef(false);

  usePageMessage(page, 'screen', (message) => {
    const type = pdf.current ? 'pdf' : 'img';
    pdf.current = false;
    void pictureFile(message.image, t)
      .then((imgFilePath) => {
        if (imgFilePath) navigation.push('SharePicScreen', { imgFilePath, type, tableName });
      })
      .catch((error: unknown) => log.error('picture share failed', error));
  });

  return useCallback(
    (mode: ScreenMode, asPdf: boolean) => {
      if (asPdf) pdf.current = true;
      page.bridge.sendScreen(mode);
    },
    [page],
  );
}
