// Node side (tests): fetch into files under the temporary directory.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Downloads } from './downloads.types';

const toPath = (p: string) => (p.startsWith('file:') ? fileURLToPath(p) : p);

export const downloads = {
  pictureDirectory: `${path.join(os.tmpdir(), 'trevimal-pictures')}/`,
  async downloadFile(url: string, to: string) {
    // fetch resolves for HTTP errors too, so the body is written whatever the status, and the
    // caller must check it.
    const reply = await fetch(url);
    const file = toPath(to);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, new Uint8Array(await reply.arrayBuffer()));
    return { status: reply.status };
  },
  moveFile: (from: string, to: string) => fs.rename(toPath(from), toPath(to)),
  async readFileHead(p: string, count: number) {
    const handle = await fs.open(toPath(p), 'r');
    try {
      // The buffer has count bytes but a short file fills only part of it: with count 16 and a
      // 5-byte file, bytesRead is 5 and the 11 unused zeros are cut off.
      const buffer = new Uint8Array(count);
      const { bytesRead } = await handle.read(buffer, 0, count, 0);
      return buffer.subarray(0, bytesRead);
    } finally {
      // Frees the file handle even when the read fails.
      await handle.close();
    }
  },
  fileSize: async (p: string) => (await fs.stat(toPath(p))).size,
} satisfies Downloads;
