// A small static server for the grid page's browser tests and benchmark: the grid build at
// /grid/, host pages, and test pictures with and without CORS headers. It listens on two ports,
// which are two origins.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

// GRID_DIR points the tests at another build, as it does for the server.
const gridDist = path.resolve(
  process.env.GRID_DIR ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'),
);

/**
 * Content types by file extension, dot included as path.extname returns it. An extension absent
 * here, such as .svg, is served as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

/**
 * Bitwise CRC-32 as PNG chunks need it: the register starts as all ones, takes each byte in at the
 * low end, and is inverted at the end. The closing >>> 0 turns the signed result of ~ into an
 * unsigned number, since writeUInt32BE throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/** A PNG of one flat colour. */
export function solidPng(
  width: number,
  height: number,
  [r, g, b]: [number, number, number],
): Buffer {
  // Frames one PNG chunk. The length counts the data alone, while the CRC covers the four type
  // letters and the data, so an empty IEND has length 0 but still a CRC over its name.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // Bytes 8 and 9 set 8 bits per sample and RGB without alpha. The last three stay 0: deflate, the
  // standard filter set, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each PNG scanline starts with a filter byte, 0 meaning unfiltered, followed by three bytes a
  // pixel. A 40 pixel row is thus 1 + 40 * 3 = 121 bytes, and 20 rows give 2420 bytes before
  // deflate.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Built once when the module loads. The two have the same size and differ in colour and in whether
 * the reply allows other origins to read the pixels.
 */
const pictures: Record<string, { png: Buffer; cors: boolean }> = {
  '/pic/cors.png': { png: solidPng(40, 20, [0, 0, 255]), cors: true },
  '/pic/plain.png': { png: solidPng(40, 20, [255, 0, 0]), cors: false },
};

export interface StaticServer {
  /** The page's origin. */
  origin: string;
  /** A second origin served by the same handler. */
  otherOrigin: string;
  /** Registers an HTML page at a path (for host pages). */
  page(pathname: string, html: string): void;
  stop(): Promise<void>;
}

export async function startStatic(): Promise<StaticServer> {
  const pages = new Map<string, string>();
  const handler: http.RequestListener = (req, res) => {
    // req.url holds just the path and query, so URL needs some base to parse it; the host given
    // here is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    const pic = pictures[url.pathname];
    if (pic) {
      const headers: Record<string, string> = {
        'content-type': 'image/png',
        'cache-control': 'no-store',
      };
      if (pic.cors) headers['access-control-allow-origin'] = '*';
      res.writeHead(200, headers).end(pic.png);
      return;
    }
    const html = pages.get(url.pathname);
    // Compared with undefined so that a page registered with empty HTML is still served.
    if (html !== undefined) {
      res.writeHead(200, { 'content-type': types['.html'] ?? '' }).end(html);
      return;
    }
    if (url.pathname.startsWith('/grid/')) {
      // "/grid/" leaves an empty rest and gets index.html; "/grid/a/" becomes "a/index.html".
      let rel = decodeURIComponent(url.pathname.slice('/grid/'.length)) || 'index.html';
      if (rel.endsWith('/')) rel += 'index.html';
      const file = path.join(gridDist, rel);
      if (file.startsWith(gridDist) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        res.writeHead(200, {
          'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        });
        fs.createReadStream(file).pipe(res);
        return;
      }
    }
    res.writeHead(404).end('not found');
  };
  const servers = [http.createServer(handler), http.createServer(handler)];
  // Port 0 lets the system pick a free port for each server. Both listen at the same time, so the
  // ports differ, and with them the origins.
  const ports = await Promise.all(
    servers.map(
      (s) =>
        new Promise<number>((resolve) =>
          s.listen(0, '127.0.0.1', () => {
            const a = s.address();
            resolve(typeof a === 'object' && a ? a.port : 0);
          }),
        ),
    ),
  );
  return {
    origin: `http://127.0.0.1:${ports[0]}`,
    otherOrigin: `http://127.0.0.1:${ports[1]}`,
    page: (pathname, html) => pages.set(pathname, html),
    // close calls back once every connection has ended, so connections kept alive by a browser are
    // cut first; otherwise stop could hang on them.
    stop: async () => {
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.closeAllConnections();
              s.close(() => resolve());
            }),
        ),
      );
    },
  };
}
