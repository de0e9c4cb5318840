import type { TempFiles } from './tempFiles.types';

// The web build's temporary files are object URLs of the page, as the rest of this layer expects.
function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = window.atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A file of the origin-private store, by its path from the store's root. */
async function privateFile(path: string): Promise<File> {
  const parts = path.replace(/^\/+/, '').split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return (await dir.getFileHandle(name)).getFile();
}

export const tempFiles = {
  async writeTempBase64(name: string, base64: string) {
    const type = name.endsWith('.png') ? 'image/png' : 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([decodeBase64(base64)], { type }));
    return { path: url, url };
  },
  async readFileBytes(path: string) {
    if (path.startsWith('blob:')) {
      const reply = await fetch(path);
      if (!reply.ok) throw new Error(`file not readable: ${path}`);
      return new Uint8Array(await reply.arrayBuffer());
    }
    return new Uint8Array(await (await privateFile(path)).arrayBuffer());
  },
} satisfies TempFiles;
