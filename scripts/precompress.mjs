// Writes brotli (.br) and gzip (.gz) copies beside a build's text files; the server sends them to
// browsers that accept them. Run as `node scripts/precompress.mjs <dir>...`.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing: text and WebAssembly; pictures and fonts in woff are packed already. */
export const compressible = /\.(html|js|mjs|css|json|map|svg|txt|xml|wasm|ttf|otf)$/i;

/** Smaller files gain less than a request's headers weigh. */
export const minBytes = 1024;

export const encodings = [
  {
    suffix: '.br',
    compress: (data, file) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [zlib.constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
            ? zlib.constants.BROTLI_MODE_GENERIC
            : zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzip(data, { level: 9 }) },
];

function plainFiles(dir) {
  const out = [];
  const walk = (current) => {
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !encodings.some((e) => entry.name.endsWith(e.suffix))) {
        out.push(full);
      }
    }
  };
  walk(dir);
  return out;
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

/**
 * Compresses each file of dir that is missing a copy or is newer than it; a copy that would not be
 * smaller is removed, so the server sends the plain file. Gives the counts of files written and
 * left as they were.
 */
export async function precompress(dir) {
  const jobs = [];
  let fresh = 0;
  for (const file of plainFiles(dir)) {
    const stat = fs.statSync(file);
    const wanted = compressible.test(file) && stat.size >= minBytes;
    for (const { suffix, compress } of encodings) {
      const target = file + suffix;
      if (!wanted) fs.rmSync(target, { force: true });
      else if (mtime(target) >= stat.mtimeMs) fresh += 1;
      else jobs.push(write(file, stat.size, target, compress));
    }
  }
  const written = (await Promise.all(jobs)).filter(Boolean).length;
  return { written, fresh };
}

async function write(file, size, target, compress) {
  const packed = await compress(await fs.promises.readFile(file), file);
  if (packed.length >= size) {
    fs.rmSync(target, { force: true });
    return false;
  }
  // A running server never sees a half-written copy.
  const temporary = `${target}.${process.pid}.tmp`;
  await fs.promises.writeFile(temporary, packed);
  await fs.promises.rename(temporary, target);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  for (const dir of process.argv.slice(2)) {
    const { written, fresh } = await precompress(path.resolve(dir));
    console.log(`${dir}: ${written} compressed, ${fresh} up to date`);
  }
}
