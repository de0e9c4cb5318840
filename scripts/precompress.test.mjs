/*
 * Runs precompress on a temporary folder of real files and checks which compressed copies lie
 * beside them afterwards. The tests share that folder and depend on their order: the first creates
 * four copies, the second renews those of one page, and the third shrinks the script so that its
 * copies go.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from './precompress.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const text = (word) => `${word} `.repeat(2000);
/**
 * Beside two files that compress well, there is one for each reason to have no copies: small.css
 * is under 1024 bytes, logo.png has an extension that is not listed, and data.json is tried but
 * does not shrink.
 */
const files = {
  'index.html': text('<p>page</p>'),
  'js/app-0123abcd.js': text('export const x = 1;'),
  'small.css': 'a{color:red}',
  'logo.png': text('not really a picture'),
  // Random bytes do not get smaller.
  'data.json': crypto.randomBytes(4096),
};
for (const [name, content] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
}
const copies = () =>
  fs
    .readdirSync(dir, { recursive: true })
    .filter((name) => /\.(br|gz)$/.test(name))
    .sort();

test('writes brotli and gzip copies of the text files that get smaller, and only those', async () => {
  // Two files times two encodings give 4; the attempts on data.json are not counted as written.
  assert.deepEqual(await precompress(dir), { written: 4, fresh: 0 });
  assert.deepEqual(copies(), [
    'index.html.br',
    'index.html.gz',
    'js/app-0123abcd.js.br',
    'js/app-0123abcd.js.gz',
  ]);
  for (const name of ['index.html', 'js/app-0123abcd.js']) {
    const plain = fs.readFileSync(path.join(dir, name));
    assert.deepEqual(
      zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`))),
      plain,
    );
    assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`))), plain);
  }
  assert.equal(
    fs.readdirSync(dir, { recursive: true }).filter((n) => n.endsWith('.tmp')).length,
    0,
  );
});

test('leaves fresh copies alone and renews those of a rebuilt file', async () => {
  assert.deepEqual(await precompress(dir), { written: 0, fresh: 4 });
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, text('<p>rebuilt</p>'));
  // A time 5 s ahead makes the page newer than its copies even though they were written moments
  // ago. Its two copies are renewed and the script's two stay fresh.
  const later = new Date(Date.now() + 5000);
  fs.utimesSync(page, later, later);
  assert.deepEqual(await precompress(dir), { written: 2, fresh: 2 });
  const copy = zlib.brotliDecompressSync(fs.readFileSync(`${page}.br`)).toString();
  assert.match(copy, /rebuilt/);
});

test('drops the copies of a file that has become too small to gain', async () => {
  const script = path.join(dir, 'js/app-0123abcd.js');
  // At 10 bytes the script falls below the 1024-byte minimum, so its old copies are deleted rather
  // than left with outdated content.
  fs.writeFileSync(script, 'export {};');
  await precompress(dir);
  assert.deepEqual(copies(), ['index.html.br', 'index.html.gz']);
});
