// The web app's first start on a 3G-like link (562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s
// up, throttled in Chromium) with an empty cache: when the page first paints something of the
// app, when the first screen (home) is drawn, and the script bytes on the wire (brotli) that
// had arrived by then. Runs the build that WEB_DIR names (default mobile/dist).
//   WEB_DIR=/tmp/web GRID_DIR=/tmp/grid node --import tsx e2e/bench/firstStart.ts
// Settings: BENCH_RUNS (3) starts; the median is shown.
import type { Browser } from 'playwright-core';

import { launchBrowser, startServer } from '../harness';
import { median } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const network = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44e6 / 8) | 0,
  uploadThroughput: (675e3 / 8) | 0,
};

// Paint entries, and the first frame drawn after the home screen's frame is in the page.
const WATCH = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window['__' + entry.name] = entry.startTime;
}).observe({ type: 'paint', buffered: true });
new MutationObserver((_, observer) => {
  if (!document.querySelector('[data-testid="frame-HomeScreen"]')) return;
  observer.disconnect();
  requestAnimationFrame((t) => {
    window.__firstScreen = t;
    window.__firstScreenSeen();
  });
}).observe(document, { subtree: true, childList: true });`;

interface Start {
  paint: number;
  contentfulPaint: number;
  firstScreen: number;
  /** Script bytes on the wire that had arrived when the first screen was drawn. */
  scriptBytes: number;
  /** The scripts among them, by path. */
  scripts: Map<string, number>;
  /** Script bytes of the whole start, the first screen's requests included. */
  allScriptBytes: number;
}

async function start(browser: Browser, url: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The first-run agreement is taken, so each start shows the same first screen.
  await context.addInitScript(`localStorage.setItem('china_privacy_accept', '1');`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', network);
  const scriptIds = new Map<string, string>();
  const finished = new Map<string, number>();
  let atFirstScreen: Map<string, number> | null = null;
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    if (type === 'Script' || /\.m?js$/.test(new URL(response.url).pathname)) {
      scriptIds.set(requestId, new URL(response.url).pathname);
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const name = scriptIds.get(requestId);
    if (name) finished.set(name, (finished.get(name) ?? 0) + encodedDataLength);
  });
  let seen!: () => void;
  const firstScreenSeen = new Promise<void>((resolve) => (seen = resolve));
  await page.exposeFunction('__firstScreenSeen', () => {
    atFirstScreen = new Map(finished);
    seen();
  });
  await page.addInitScript(WATCH);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await firstScreenSeen;
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  const times = await page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    return {
      paint: w['__first-paint'] ?? NaN,
      contentfulPaint: w['__first-contentful-paint'] ?? NaN,
      firstScreen: w.__firstScreen ?? NaN,
    };
  });
  await context.close();
  const scripts = atFirstScreen ?? new Map<string, number>();
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  return {
    ...times,
    scripts,
    scriptBytes: sum(scripts),
    allScriptBytes: sum(finished),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main() {
  const server = await startServer({
    ...(process.env.WEB_DIR ? { WEB_DIR: process.env.WEB_DIR } : {}),
    ...(process.env.GRID_DIR ? { GRID_DIR: process.env.GRID_DIR } : {}),
  });
  const browser = await launchBrowser();
  try {
    const starts: Start[] = [];
    for (let run = 0; run < RUNS; run += 1) starts.push(await start(browser, server.origin));
    const by = (
      key: 'paint' | 'contentfulPaint' | 'firstScreen' | 'scriptBytes' | 'allScriptBytes',
    ) => median(starts.map((s) => s[key]).filter((v) => !Number.isNaN(v)));
    console.log(
      `3G-like link: 562.5 ms latency, 1.44 Mbit/s down; median of ${RUNS} empty-cache starts`,
    );
    console.log(`  first paint            ${seconds(by('paint'))}`);
    console.log(`  first contentful paint ${seconds(by('contentfulPaint'))}`);
    console.log(`  first screen drawn     ${seconds(by('firstScreen'))}`);
    console.log(`  script before it       ${kb(by('scriptBytes'))} on the wire`);
    console.log(`  script of the start    ${kb(by('allScriptBytes'))} on the wire`);
    for (const [name, bytes] of starts[0]?.scripts ?? []) {
      const shown = name.length > 64 ? `…${name.slice(-63)}` : name;
      console.log(`      ${shown.padEnd(64)} ${kb(bytes).padStart(10)}`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
