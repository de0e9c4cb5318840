// Browser run of the local database benchmark: the web build's driver (expo-sqlite's worker on
// the origin private file system) in headless Chromium:
//   cd mobile && node --import tsx bench/db.chromium.ts
import { launchBrowser } from '../../e2e/harness';

import { formatFigures } from './dbBench';
import { PROBE_READY, type DbProbe, type Figure } from './web/probe';
import { serveProbe } from './webBundle';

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
