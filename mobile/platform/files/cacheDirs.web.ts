import type { CacheDirs } from './cacheDirs.types';

// The web build keeps its cache and temporary files in two folders of the origin-private store,
// "/cache" and "/tmp"; a path is the folder names from the store's root.

const parts = (path: string) => path.split('/').filter(Boolean);

async function directoryAt(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of parts(path)) dir = await dir.getDirectoryHandle(name);
  return dir;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

export const cacheDirs = {
  cacheDirectory: '/cache',
  tempDirectory: '/tmp',
  async directoryExists(path: string) {
    try {
      await directoryAt(path);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },
  async listDirectory(path: string) {
    const dir = await directoryAt(path);
    const handles: FileSystemHandle[] = [];
    for await (const handle of dir.values()) handles.push(handle);
    const base = path.replace(/\/+$/, '');
    return Promise.all(
      handles.map(async (handle) => {
        const entry = `${base}/${handle.name}`;
        if (handle.kind === 'directory') return { path: entry, isDirectory: true, size: 0 };
        const file = await (handle as FileSystemFileHandle).getFile();
        return { path: entry, isDirectory: false, size: file.size };
      }),
    );
  },
  async removeEntry(path: string) {
    const names = parts(path);
    const name = names.pop();
    if (!name) throw new Error(`not an entry of the store: ${path}`);
    const parent = await directoryAt(names.join('/'));
    await parent.removeEntry(name, { recursive: true });
  },
} satisfies CacheDirs;
