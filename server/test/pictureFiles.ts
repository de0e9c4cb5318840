// Small pictures of each accepted type, built byte by byte, and the form that uploads them.
import zlib from 'node:zlib';

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey PNG of the given size; `seed` varies the pixels so that two files differ. */
export function png(width = 2, height = 2, seed = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth; colour type 0 (grey)
  const rows = Buffer.alloc((width + 1) * height, seed & 0xff);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A baseline JPEG of one grey 8×8 block: every coefficient zero. */
export function jpeg(seed = 0): Buffer {
  const segment = (marker: number, data: number[]) => [
    0xff,
    marker,
    (data.length + 2) >> 8,
    (data.length + 2) & 0xff,
    ...data,
  ];
  const app0 = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const dqt = [0, ...Array<number>(64).fill(1 + (seed % 100))];
  const sof = [8, 0, 1, 0, 1, 1, 1, 0x11, 0];
  // One code of one bit per table: DC category 0, AC end of block.
  const dht = (tableClass: number) => [tableClass << 4, 1, ...Array<number>(15).fill(0), 0];
  const sos = [1, 1, 0, 0, 63, 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, app0),
    ...segment(0xdb, dqt),
    ...segment(0xc0, sof),
    ...segment(0xc4, dht(0)),
    ...segment(0xc4, dht(1)),
    ...segment(0xda, sos),
    0x3f,
    0xff,
    0xd9,
  ]);
}

/** A 1×1 GIF. */
export function gif(): Buffer {
  return Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
}

/** A lossless WebP header of a 1×1 picture in a RIFF container of the right size. */
export function webp(): Buffer {
  const bits = Buffer.from([0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07]);
  const chunk = Buffer.concat([
    Buffer.from('VP8L', 'latin1'),
    Buffer.alloc(4),
    bits,
    Buffer.alloc(1),
  ]);
  chunk.writeUInt32LE(bits.length, 4);
  const riff = Buffer.concat([
    Buffer.from('RIFF', 'latin1'),
    Buffer.alloc(4),
    Buffer.from('WEBP'),
    chunk,
  ]);
  riff.writeUInt32LE(riff.length - 8, 4);
  return riff;
}

/** A form upload of `file`, `token`, `key`, in this order (the app's builds before the token went first). */
export async function uploadPicture(origin: string, file: Buffer, token: string, key: string) {
  const form = new FormData();
  form.append('file', new Blob([file], { type: 'image/jpeg' }), key);
  form.append('token', token);
  form.append('key', key);
  const response = await fetch(`${origin}/upload`, { method: 'POST', body: form });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked by assertions
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}
