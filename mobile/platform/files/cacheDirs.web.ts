import type { CacheDirs } from './cacheDirs.types';

// The web build keeps its cache and temporary files in two folders of the origin-private store,
// "/cache" and "/tmp"; a path is the folder names from the store's root.

const parts = (path: string) => path.split('/').filter(Boolean);
const keyOf = (path: string) => `/${parts(path).join('/')}`;

// Folders met while listing, by path: a walk over many nested folders does not look each one
// up again from the store's root. An entry that has gone is dropped and looked up afresh.
const met = new Map<string, FileSystemDirectoryHandle>();

async function directoryAt(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of parts(path)) dir = await dir.getDirectoryHandle(name);
  return dir;
}

async function entriesOf(dir: FileSystemDirectoryHandle): Promise<FileSystemHandle[]> {
  const handles: FileSystemHandle[] = [];
  for await (const handle of dir.values()) handles.push(handle);
  return handles;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function listed(path: string): Promise<FileSystemHandle[]> {
  const key = keyOf(path);
  const known = met.get(key);
  if (known) {
    try {
      return await entriesOf(known);
    } catch (error) {
      met.delete(key);
      if (!isNotFound(error)) throw error;
    }
  }
  return entriesOf(await directoryAt(path));
}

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
    const handles = await listed(path);
    const base = keyOf(path);
    return Promise.all(
      handles.map(async (handle) => {
        const entry = `${base}/${handle.name}`;
        if (handle.kind === 'directory') {
          met.set(entry, handle as FileSystemDirectoryHandle);
          return { path: entry, isDirectory: true, size: 0 };
        }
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
    const gone = keyOf(path);
    for (const key of met.keys()) if (key === gone || key.startsWith(`${gone}/`)) met.delete(key);
  },
} satisfies CacheDirs;
