/*
 * Downloads, moves and reads files on the phone through Expo's legacy file API. Paths may come
 * with or without a scheme; each method first turns them into URIs.
 */
import {
  cacheDirectory,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  EncodingType,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import type { Downloads } from './downloads.types';

const toUri = (path: string) => (path.includes('://') ? path : `file://${path}`);
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/') + 1);

function decodeBase64(base64: string): Uint8Array {
  const binary = globalThis.atob(base64);
  // atob gives one character per byte, each with a code from 0 to 255, so the codes can be copied
  // as they are.
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const base = documentDirectory ?? cacheDirectory;

export const downloads = {
  pictureDirectory: base ? `${base}pictures/` : null,
  async downloadFile(url: string, path: string) {
    const to = toUri(path);
    await makeDirectoryAsync(parentOf(to), { intermediates: true });
    // An HTTP error such as 404 still resolves, so the caller must check the status before using
    // the file.
    const { status } = await downloadAsync(url, to);
    return { status };
  },
  async moveFile(from: string, to: string) {
    // Clears the target for the move; idempotent keeps a missing target from being an error.
    await deleteAsync(toUri(to), { idempotent: true });
    await moveAsync({ from: toUri(from), to: toUri(to) });
  },
  async readFileHead(path: string, count: number) {
    const head = await readAsStringAsync(toUri(path), {
      encoding: EncodingType.Base64,
      position: 0,
      length: count,
    });
    return decodeBase64(head);
  },
  async fileSize(path: string) {
    const info = await getInfoAsync(toUri(path));
    if (!info.exists) throw new Error(`no file at ${path}`);
    return info.size;
  },
} satisfies Downloads;
