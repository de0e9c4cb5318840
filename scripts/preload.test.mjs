/*
 * Lays out a small fake web export in a temporary folder, runs `addPreloads` on it twice and
 * compares the page's text exactly. The folder is made when the module loads, and the `after` hook
 * deletes it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { addPreloads } from './preload.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preload-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The index script, the picture and the `.br`, `.map` and `.gz` siblings must get no tag, which
 * leaves the 2 expected below.
 */
const files = {
  'index.html': '<html><head><title>T</title></head><body></body></html>',
  '_expo/static/js/web/index-0123.js': '',
  '_expo/static/js/web/worker-abcd.js': '',
  '_expo/static/js/web/worker-abcd.js.br': '',
  '_expo/static/js/web/worker-abcd.js.map': '',
  'assets/_node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca5.wasm': '',
  'assets/_node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca5.wasm.gz': '',
  'assets/logo.png': '',
};
for (const [name, content] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
}

test('the worker script and the WebAssembly are preloaded from the head, once', () => {
  assert.equal(addPreloads(dir), 2);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Tags follow sorted paths, so `_expo/` comes before `assets/`.
  assert.equal(
    html,
    '<html><head><title>T</title>' +
      '<link rel="preload" href="/_expo/static/js/web/worker-abcd.js" as="script" />' +
      '<link rel="preload" href="/assets/_node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca5.wasm" as="fetch" crossorigin="anonymous" />' +
      '</head><body></body></html>',
  );
  // Tags already in the page are filtered out, so the second call writes nothing.
  assert.equal(addPreloads(dir), 0, 'a second run adds nothing');
  assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
});
