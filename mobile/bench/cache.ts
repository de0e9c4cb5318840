// The cache size over 2,000 files in nested folders, in Node (a temporary folder) and in headless
// Chromium (the web file layer on the origin-private store), and the lock check in Chromium:
//   cd mobile && node --import tsx bench/cache.ts
// Settings: BENCH_RUNS (9) measurements each; medians and the slowest are shown.
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { createCacheUtils } from '@/account/mine/CacheUtils';
import { folderCacheDirs } from '@/platform/files/folderCacheDirs';

import { CacheTree, median, timed } from './cacheTree';

/**
 * With the default of 9 the median is the fifth smallest time, an actual middle value because the
 * count is odd.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const mobileRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Writes the tree to a real folder, then measures the same cache utilities that the page uses,
 * here over plain directories. Filling is outside the timed part, and the folder is removed even
 * when a measurement throws.
 */
async function nodeFigures() {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'cache-bench-'));
  try {
    for (const file of CacheTree.files()) {
      const dir = path.join(root, 'cache', ...file.dirs);
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(path.join(dir, file.name), Buffer.alloc(file.bytes));
    }
    const utils = createCacheUtils(
      folderCacheDirs(path.join(root, 'cache'), path.join(root, 'tmp')),
    );
    // This call is not timed: it supplies the size text for the report and serves as a warm-up for
    // the timed runs.
    const size = await utils.getCacheSize();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push((await timed(() => utils.getCacheSize())).ms);
    return { size, median: median(times), max: Math.max(...times) };
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

/**
 * Bundles the page script in memory, since write is false, and returns its text. Listing .web.ts
 * first in resolveExtensions makes an import without an extension pick the web variant of a module
 * where there is one.
 */
async function pageScript(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(mobileRoot, 'bench', 'cachePage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    alias: { '@': mobileRoot },
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}

/**
 * Serves the bundle from a local server, opens it in a fresh browser and lets the page do its own
 * timing, so the traffic between Node and the browser is not part of the figures.
 */
async function chromiumFigures() {
  const script = await pageScript();
  // Any path other than /bench.js gets the small HTML page, whose script tag then asks for the
  // bundle.
  const server = http.createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<script src="/bench.js"></script>');
    }
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    page.on('console', (m) => m.type() === 'error' && console.error('[page]', m.text()));
    // The origin-private file system needs a secure context, and browsers count plain http on
    // localhost as one.
    await page.goto(`http://localhost:${port}/`);
    // The page sets this title as its last step, after cacheBench is in place, so waiting for it
    // keeps the call below from running too early.
    await page.waitForFunction(() => document.title === 'cache-bench-ready');
    // The expression is a string because cacheBench exists only in the page; evaluate waits for
    // the promise that run returns.
    const figures = (await page.evaluate(`globalThis.cacheBench.run(${RUNS})`)) as {
      size: string;
      cacheMs: number;
      cacheMax: number;
      lockMs: number;
      lockMax: number;
    };
    return { version: browser.version(), ...figures };
  } finally {
    await browser.close();
    server.close();
  }
}

async function main() {
  // The two measurements run one after the other so that they do not compete for the processor or
  // the disk.
  const node = await nodeFigures();
  const web = await chromiumFigures();
  console.log(`getCacheSize over ${CacheTree.count} files in 20 × 10 folders, ${RUNS} runs`);
  console.log(
    `  Node ${process.version}, local folder: ${node.size}, median ${ms(node.median)}, slowest ${ms(node.max)}`,
  );
  console.log(
    `  Chromium ${web.version}, web file layer: ${web.size}, median ${ms(web.cacheMs)}, slowest ${ms(web.cacheMax)}`,
  );
  console.log(
    `lock check (read the stored value, SHA-256, compare) in Chromium: median ${ms(web.lockMs)}, slowest ${ms(web.lockMax)}`,
  );
}

void main();
