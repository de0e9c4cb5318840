// The page's picture reply opened in the picture share screen.
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';

import { pictureFile } from './share';

/** Writes the "screen" reply's picture and opens it for sharing, as a PDF when `pdf`. */
export async function openSharePicture(
  image: unknown,
  pdf: boolean,
  tableName: string,
  t: TFunction,
  navigation: Pick<RootNavigation, 'push'>,
): Promise<void> {
  const imgFilePath = await pictureFile(image, t);
  if (!imgFilePath) return;
  navigation.push('SharePicScreen', { imgFilePath, type: pdf ? 'pdf' : 'img', tableName });
}
