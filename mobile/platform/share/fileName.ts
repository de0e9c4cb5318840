// The name a shared file gets where the platform asks for one: the table's name and the type's
// extension, without characters that file systems refuse.

const EXTENSIONS: Record<string, string> = {
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'image/jpg': 'jpg',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'application/pdf': 'pdf',
};

export function extensionOf(mimeType: string): string {
  return EXTENSIONS[mimeType] ?? 'bin';
}

const REFUSED = new Set('\\/:*?"<>|');

export function sharedFileName(title: string, mimeType: string): string {
  const base = [...String(title ?? '')]
    .map((ch) => (REFUSED.has(ch) || ch.charCodeAt(0) < 32 ? '_' : ch))
    .join('')
    .trim()
    .slice(0, 100);
  return `${base.replace(/^\.+/, '') || 'table'}.${extensionOf(mimeType)}`;
}
