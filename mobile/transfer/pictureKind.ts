// What a picture file is, by its first bytes rather than its name or a declared type.
export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'heic';

const starts = (bytes: Uint8Array, at: number, ...expected: number[]) =>
  expected.every((b, i) => bytes[at + i] === b);
const ascii = (bytes: Uint8Array, at: number, text: string) =>
  starts(bytes, at, ...[...text].map((c) => c.charCodeAt(0)));

export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (starts(bytes, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(bytes, 0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp';
  if (
    ascii(bytes, 4, 'ftyp') &&
    ['heic', 'heix', 'mif1', 'msf1', 'hevc'].some((b) => ascii(bytes, 8, b))
  ) {
    return 'heic';
  }
  return null;
}
