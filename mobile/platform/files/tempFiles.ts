// Node side (tests): files in the system's temporary directory.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { TempFiles } from './tempFiles.types';

const toPath = (p: string) => (p.startsWith('file:') ? fileURLToPath(p) : p);

export const tempFiles = {
  async writeTempBase64(name: string, base64: string) {
    // basename drops directory parts, so "a/b.png" is written as "b.png" directly in the temporary
    // directory; a second write under the same name overwrites the first.
    const file = path.join(os.tmpdir(), path.basename(name));
    await fs.writeFile(file, Buffer.from(base64, 'base64'));
    return { path: file, url: pathToFileURL(file).href };
  },
  async readFileBytes(p: string) {
    // Copies the Buffer into a plain Uint8Array, the type the other platforms return.
    return new Uint8Array(await fs.readFile(toPath(p)));
  },
} satisfies TempFiles;
