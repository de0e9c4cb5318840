import type { FileAccess } from './types';

// The web build's temporary files are object URLs (blob:); deleting one revokes it. A revoked
// or unknown URL cannot be told from a live one, so a blob URL counts as present until deleted.
// A path beginning with "/" is a file of the origin-private store.
const revoked = new Set<string>();

async function privateEntry(path: string) {
  const names = path.split('/').filter(Boolean);
  const name = names.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of names) dir = await dir.getDirectoryHandle(part);
  return { dir, name };
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function privateFileExists(path: string): Promise<boolean> {
  // Without an origin-private store no such file can exist.
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  try {
    const { dir, name } = await privateEntry(path);
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

export const fileAccess = {
  async fileExists(path: string) {
    if (path.startsWith('/')) return privateFileExists(path);
    return path.startsWith('blob:') && !revoked.has(path);
  },
  async deleteFile(path: string) {
    if (path.startsWith('/')) {
      const { dir, name } = await privateEntry(path);
      await dir.removeEntry(name);
      return;
    }
    if (!path.startsWith('blob:')) throw new Error(`not a file of this page: ${path}`);
    URL.revokeObjectURL(path);
    revoked.add(path);
  },
} satisfies FileAccess;
