/*
 * Fills a new array from Web Crypto, which throws above 65536 bytes per call.
 */
import type { RandomSource } from './types';

export const randomSource = {
  randomBytes: (count: number) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
} satisfies RandomSource;
