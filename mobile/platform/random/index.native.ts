/*
 * Draws the bytes synchronously from expo-crypto, so callers need no await.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './types';

export const randomSource = {
  randomBytes: (count: number) => getRandomBytes(count),
} satisfies RandomSource;
