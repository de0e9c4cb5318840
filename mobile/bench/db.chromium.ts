// Browser run of the local database benchmark: the web build's driver (expo-sqlite's worker on
// the origin private file system) in headless Chromium:
//   cd mobile && node --import tsx bench/db.chromium.ts
import { chromium } from 'playwright-core';

import { type DbProbe, type Figure, PROBE_READY } from '@/test/dbProbe/probe';
import { serveProbe } from '@/test/dbProbe/serve';

import { formatFigures } from './dbBench';

function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
}

async function main(): Promise<void> {
  const server = await serveProbe();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(server.origin);
    await page.waitForFunction((ready) => document.title === ready, PROBE_READY);
    const figures: Figure[] = await page.evaluate(
      (name) => (globalThis as unknown as { dbProbe: DbProbe }).dbProbe.bench(name),
      process.env.BENCH_DB ?? 'bench.db',
    );
    const version = browser.version();
    console.log(formatFigures(`Chromium ${version}, expo-sqlite web worker on OPFS`, figures));
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
