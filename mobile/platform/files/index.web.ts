import type { FileAccess } from './types';

// The web build's temporary files are object URLs (blob:); deleting one revokes it. A revoked
// or unknown URL cannot be told from a live one, so a blob URL counts as present until deleted.
const revoked = new Set<string>();

export const fileAccess = {
  fileExists: async (path: string) => path.startsWith('blob:') && !revoked.has(path),
  deleteFile: async (path: string) => {
    if (!path.startsWith('blob:')) throw new Error(`not a file of this page: ${path}`);
    URL.revokeObjectURL(path);
    revoked.add(path);
  },
} satisfies FileAccess;
