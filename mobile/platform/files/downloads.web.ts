// The web build keeps downloaded pictures in the "/pictures" folder of the origin-private store;
// a path is the folder names from the store's root.
import type { Downloads } from './downloads.types';

const parts = (path: string) => path.split('/').filter(Boolean);

async function parentAndName(path: string, create: boolean) {
  const names = parts(path);
  const name = names.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of names) dir = await dir.getDirectoryHandle(part, { create });
  return { dir, name };
}

async function fileAt(path: string): Promise<File> {
  const { dir, name } = await parentAndName(path, false);
  return (await dir.getFileHandle(name)).getFile();
}

async function writeFile(path: string, body: Blob | ReadableStream<Uint8Array> | null) {
  const { dir, name } = await parentAndName(path, true);
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  if (body instanceof ReadableStream) {
    // pipeTo closes the file once the body ends, and aborts it when the body breaks off.
    await body.pipeTo(writable);
    return;
  }
  if (body) await writable.write(body);
  await writable.close();
}

export const downloads = {
  pictureDirectory: '/pictures/',
  async downloadFile(url: string, path: string) {
    const reply = await fetch(url);
    await writeFile(path, reply.body);
    return { status: reply.status };
  },
  async moveFile(from: string, to: string) {
    await writeFile(to, await fileAt(from));
    const { dir, name } = await parentAndName(from, false);
    await dir.removeEntry(name);
  },
  async readFileHead(path: string, count: number) {
    return new Uint8Array(await (await fileAt(path)).slice(0, count).arrayBuffer());
  },
  fileSize: async (path: string) => (await fileAt(path)).size,
} satisfies Downloads;
