/*
 * Stores temporary files in Expo's cache directory, passing their bytes as base64 because the file
 * API used here reads and writes strings. Reading takes a plain path or a file URL, since toUri
 * adds a missing scheme.
 */
import {
  cacheDirectory,
  EncodingType,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import type { TempFiles } from './tempFiles.types';

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

function decodeBase64(base64: string): Uint8Array {
  const binary = globalThis.atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const tempFiles = {
  async writeTempBase64(name: string, base64: string) {
    if (!cacheDirectory) throw new Error('no temporary directory');
    const url = `${cacheDirectory}${name}`;
    await writeAsStringAsync(url, base64, { encoding: EncodingType.Base64 });
    return { path: url.replace(/^file:\/\//, ''), url };
  },
  async readFileBytes(path: string) {
    return decodeBase64(await readAsStringAsync(toUri(path), { encoding: EncodingType.Base64 }));
  },
} satisfies TempFiles;
