/*
 * Asks React Native for a picture's size; a picture that cannot be loaded rejects the promise.
 */
import { Image } from 'react-native';

import type { ImageSizeQuery } from './types';

export const imageSizeQuery = {
  queryImageSize: (uri: string) => Image.getSize(uri),
} satisfies ImageSizeQuery;
