/*
 * Builds two small web builds in a temporary folder, starts the API over them, and compares the
 * status, headers and bytes of its replies with the files on disk. The files are written while the
 * module loads, so they exist before the `before` hook starts the server. Requests that need the
 * undecoded bytes go through `get`, and `decoded` turns such a reply back into file content. The
 * folder is shared by the tests, and the caching test rewrites the app's index page, so a test
 * that expects the first title has to run before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { cacheControlFor, cacheForever, cacheRevalidate } from '../src/static';
import { startApi } from './harness';

// Two builds side by side, laid out as the web app's and the grid page's builds are, and a file
// beside them that no request may reach.
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-web-'));
const web = path.join(base, 'web');
const grid = path.join(base, 'grid');
const hex = '5ed945b51eefa4cfc4a97613cf01aecb';
const appScript = `_expo/static/js/web/index-${hex}.js`;
const workerScript = `_expo/static/js/web/worker-${hex}.js`;
const gridScript = 'assets/index-Bm_c-i9I.js';
const secret = 'SECRET-OUTSIDE-THE-BUILD';

/**
 * Both generators repeat their text many times (200 lines here, 20 in `html`) so that a compressed
 * copy is clearly smaller than the plain file. The compression cases assert exactly that.
 */
const script = (name: string) =>
  Array.from({ length: 200 }, (_, i) => `export const ${name}${i} = "${name} ${i}";\n`).join('');
const html = (title: string) =>
  `<!doctype html><title>${title}</title><script src="/${appScript}"></script>\n`.repeat(20);

/** Writes a file and the given compressed copies of it. */
function put(dir: string, name: string, text: string | Buffer, copies: ('br' | 'gz')[] = []) {
  const file = path.join(dir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  // Reading the file back gives the copies the exact bytes on disk, whether `text` was a string or
  // a Buffer. Copies not asked for are not removed, so a rewrite has to name the ones that exist
  // already.
  const data = fs.readFileSync(file);
  if (copies.includes('br')) fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data));
  if (copies.includes('gz')) fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
}

put(web, 'index.html', html('app'), ['br', 'gz']);
put(web, appScript, script('app'), ['br', 'gz']);
// The builds differ in their copies on purpose: the worker has only gzip, the grid page only
// brotli and `metadata.json` none. This is what lets the cases below reach the fallbacks.
put(web, workerScript, script('worker'), ['gz']);
put(web, `assets/logo.${hex}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
put(web, 'metadata.json', '{"version":0}');
put(grid, 'index.html', html('grid'), ['br']);
put(grid, gridScript, script('grid'), ['br', 'gz']);
// The outside file gets compressed copies too, so a path check that covered only the plain file
// would still be caught when the request accepts br or gzip.
put(base, 'secret.txt', secret.repeat(100), ['br', 'gz']);

/**
 * Set by the `before` hook, after the `describe` bodies have run. Code that builds case tables
 * must not read it; `get` does so only when called inside a test.
 */
let started: Awaited<ReturnType<typeof startApi>>;
before(async () => {
  started = await startApi('sqlite', { WEB_DIR: web, GRID_DIR: grid });
});
after(async () => {
  // The server is closed before its folders are deleted, so no request is served from a
  // half-removed build.
  await started.close();
  fs.rmSync(base, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET sent as written (no path clean-up, no decompression). */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${started.api.origin}${url}`, { headers }, (response) => {
      // The body is kept as raw chunks and joined only at the end. Turning compressed bytes into
      // text would damage them and make the length checks meaningless.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/**
 * Undoes the encoding named in the reply, so that one comparison serves br, gzip and plain bodies.
 * Any other encoding fails the test, since these requests expect no other.
 */
function decoded(reply: Raw): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body);
  assert.equal(encoding, undefined, 'an encoding that was not offered');
  return reply.body;
}

it('serves the web app beside the API, whose unknown paths keep the envelope', async () => {
  const accept = { accept: 'text/html' };
  const cases: [string, string, number, RegExp][] = [
    ['GET', '/', 200, /<title>app<\/title>/],
    ['GET', '/some/app/route', 200, /<title>app<\/title>/],
    ['GET', '/api', 404, /"code":404/],
    ['GET', '/api/table/load', 404, /"code":404/],
    ['POST', '/api/nope', 404, /"code":404/],
  ];
  for (const [method, url, status, body] of cases) {
    const response = await fetch(`${started.api.origin}${url}`, { method, headers: accept });
    assert.equal(response.status, status, `${method} ${url}`);
    assert.match(await response.text(), body, `${method} ${url}`);
    // An API reply may lack the header or say `max-age=0`; only a positive lifetime or `immutable`
    // fails. A stored 404 could otherwise outlive its cause.
    if (url.startsWith('/api')) {
      assert.doesNotMatch(response.headers.get('cache-control') ?? '', /max-age=[1-9]|immutable/);
    }
  }
});

// Covers the choice between the plain file and its copies. In `br;q=0, gzip` the zero weight
// refuses brotli, so gzip must be sent although a brotli copy exists. Routes without a file of
// their own are compared with the app's index page.
describe('compressed copies', () => {
  // URL, Accept-Encoding, encoding sent, the file it decodes to.
  const cases: [string, string, string | undefined, string][] = [
    [`/${appScript}`, 'gzip, deflate, br, zstd', 'br', `${web}/${appScript}`],
    [`/${appScript}`, 'gzip', 'gzip', `${web}/${appScript}`],
    [`/${appScript}`, 'br;q=0, gzip', 'gzip', `${web}/${appScript}`],
    [`/${appScript}`, '', undefined, `${web}/${appScript}`],
    [`/${appScript}`, 'identity', undefined, `${web}/${appScript}`],
    // No brotli copy of the worker: gzip when offered too, else the plain file.
    [`/${workerScript}`, 'gzip, br', 'gzip', `${web}/${workerScript}`],
    [`/${workerScript}`, 'br', undefined, `${web}/${workerScript}`],
    ['/metadata.json', 'gzip, br', undefined, `${web}/metadata.json`],
    ['/', 'gzip, br', 'br', `${web}/index.html`],
    ['/index.html', 'gzip', 'gzip', `${web}/index.html`],
    ['/some/app/route', 'br', 'br', `${web}/index.html`],
    ['/grid/', 'gzip, br', 'br', `${grid}/index.html`],
    ['/grid/', 'gzip', undefined, `${grid}/index.html`],
    [`/grid/${gridScript}`, 'gzip', 'gzip', `${grid}/${gridScript}`],
  ];
  for (const [url, acceptEncoding, encoding, file] of cases) {
    it(`${url} for "${acceptEncoding}" is sent as ${encoding ?? 'the plain file'}`, async () => {
      const headers: Record<string, string> = { accept: 'text/html,*/*' };
      // An empty string in the table means that the header is left out altogether, which is a
      // different request from `identity`.
      if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
      const reply = await get(url, headers);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      // Vary is required on plain replies as well. A shared cache that stored one without it could
      // hand the wrong form to a client with other encodings.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      const plain = fs.readFileSync(file);
      // The length must be that of the bytes sent, not of the plain file, or a client would cut
      // the body short or wait for more.
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      if (encoding) assert.ok(reply.body.length < plain.length, 'the compressed copy is sent');
      assert.deepEqual(decoded(reply), plain);
      // The expected type comes from the plain file's name: a brotli copy of a script is still
      // sent as JavaScript, with the compression told only by Content-Encoding.
      const type = file.endsWith('.html')
        ? /^text\/html/
        : /^(application|text)\/(javascript|json)/;
      assert.match(String(reply.headers['content-type']), type);
    });
  }
});

describe('caching', () => {
  it('keeps hashed assets for good and has every other file checked again', async () => {
    const cases: [string, string][] = [
      [`/${appScript}`, cacheForever],
      [`/${workerScript}`, cacheForever],
      [`/assets/logo.${hex}@2x.png`, cacheForever],
      [`/grid/${gridScript}`, cacheForever],
      ['/', cacheRevalidate],
      ['/index.html', cacheRevalidate],
      ['/some/app/route', cacheRevalidate],
      ['/metadata.json', cacheRevalidate],
      ['/grid/', cacheRevalidate],
    ];
    for (const [url, cacheControl] of cases) {
      // Where a brotli copy exists the two passes read different files, and both must carry the
      // same caching rule.
      for (const acceptEncoding of ['br', 'identity']) {
        const reply = await get(url, { accept: 'text/html', 'accept-encoding': acceptEncoding });
        assert.equal(reply.status, 200, url);
        assert.equal(reply.headers['cache-control'], cacheControl, `${url} (${acceptEncoding})`);
      }
    }
  });

  it('answers 304 to a check of an unchanged page and 200 once it has changed', async () => {
    for (const url of ['/', '/some/app/route', '/grid/']) {
      for (const acceptEncoding of ['br', 'identity']) {
        const headers = { accept: 'text/html', 'accept-encoding': acceptEncoding };
        const first = await get(url, headers);
        const etag = String(first.headers.etag);
        const modified = String(first.headers['last-modified']);
        // The two checks are sent one at a time because a server ignores If-Modified-Since when
        // If-None-Match is present; together, the date would go untested.
        for (const check of [{ 'if-none-match': etag }, { 'if-modified-since': modified }]) {
          const again = await get(url, { ...headers, ...check });
          assert.equal(again.status, 304, `${url} ${JSON.stringify(check)}`);
          assert.equal(again.body.length, 0);
          assert.equal(again.headers['cache-control'], cacheRevalidate);
        }
      }
    }
    // A new build of the page: the stored copy's tag no longer matches.
    const headers = { accept: 'text/html', 'accept-encoding': 'br' };
    const old = await get('/', headers);
    // Five seconds ahead gives the new files a different modification time even when the rewrite
    // falls in the same clock tick as the first write.
    const later = new Date(Date.now() + 5000);
    put(web, 'index.html', html('app, new build'), ['br', 'gz']);
    // Only the plain page and its brotli copy get the new time, as the request below accepts just
    // br.
    for (const name of ['index.html', 'index.html.br'])
      fs.utimesSync(`${web}/${name}`, later, later);
    const fresh = await get('/', { ...headers, 'if-none-match': String(old.headers.etag) });
    assert.equal(fresh.status, 200);
    assert.match(decoded(fresh).toString(), /app, new build/);
  });

  it('tells hashed assets by their folder and name', () => {
    // Both conditions count: a hashed name outside the asset folders is checked again, and so is a
    // file inside `assets/` whose ending is an ordinary word, such as `react-navigation.js`.
    const cases: [string, string][] = [
      [`_expo/static/js/web/index-${hex}.js`, cacheForever],
      [`assets/_node_modules/x/back-icon.${hex}.png`, cacheForever],
      [`assets/_node_modules/x/clear-icon.${hex}@3x.png`, cacheForever],
      ['assets/index-xYWkfauz.css', cacheForever],
      ['index.html', cacheRevalidate],
      ['metadata.json', cacheRevalidate],
      ['favicon.ico', cacheRevalidate],
      [`index-${hex}.js`, cacheRevalidate],
      ['assets/react-navigation.js', cacheRevalidate],
      ['assets/logo.png', cacheRevalidate],
    ];
    for (const [file, cacheControl] of cases)
      assert.equal(cacheControlFor(file), cacheControl, file);
  });
});

it('refuses paths that climb out of the builds, compressed or not', async () => {
  const urls = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/grid/../secret.txt',
    '/grid/..%2fsecret.txt',
    '/grid/%2e%2e%2f%2e%2e%2fsecret.txt',
  ];
  for (const url of urls) {
    for (const acceptEncoding of ['br, gzip', 'identity']) {
      const reply = await get(url, { 'accept-encoding': acceptEncoding });
      // Any 4xx will do, but a 200 with the index page or a 500 fails.
      assert.ok(reply.status >= 400 && reply.status < 500, `${url}: ${reply.status}`);
      // The body is decoded first, because compressed bytes would not show the marker text even if
      // the file had been read.
      assert.ok(!decoded(reply).includes(secret), `${url} (${acceptEncoding}) read the file`);
    }
  }
});
