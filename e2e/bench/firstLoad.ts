// The web app's first and repeat start on a slow phone network (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms latency, throttled in Chromium): bytes received and the time to the first paint and to
// the first screen's text. Runs the built app (`npm start` builds it) against this server and,
// when BENCH_BEFORE names a commit, against that commit's server too.
//   node --import tsx e2e/bench/firstLoad.ts
//   BENCH_BEFORE=<commit> node --import tsx e2e/bench/firstLoad.ts
// Settings: BENCH_RUNS (3) starts of each kind; the median is shown.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser, repoRoot, type RunningServer, startServer } from '../harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BEFORE = process.env.BENCH_BEFORE;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

// Records the first contentful paint and when the app's root first holds text.
const WATCH = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.name === 'first-contentful-paint') window.__paint = entry.startTime;
  }
}).observe({ type: 'paint', buffered: true });
new MutationObserver((_, observer) => {
  const root = document.getElementById('root');
  if (root && root.textContent && root.textContent.trim()) {
    window.__firstText = performance.now();
    observer.disconnect();
  }
}).observe(document, { subtree: true, childList: true, characterData: true });`;

interface File {
  bytes: number;
  encoding: string;
  /** The status on the wire: 304 for a checked copy, "cache" when no request was sent. */
  status: number | 'cache';
}

interface Start {
  bytes: number;
  requests: number;
  files: Map<string, File>;
  paint: number;
  firstText: number;
}

/** One start of the app in a new page of the context, throttled; the context keeps its cache. */
async function start(context: BrowserContext, url: string, emptyCache: boolean): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (emptyCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', network);
  const files = new Map<string, File>();
  const byId = new Map<string, { name: string; encoding: string }>();
  // Sent only for requests that went to the server, before or after the response event.
  const wireStatus = new Map<string, number>();
  const result: Start = { bytes: 0, requests: 0, files, paint: NaN, firstText: NaN };
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const encoding = Object.entries(response.headers).find(
      ([key]) => key.toLowerCase() === 'content-encoding',
    );
    const name = new URL(response.url).pathname;
    byId.set(requestId, { name, encoding: encoding ? String(encoding[1]) : '-' });
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    wireStatus.set(requestId, statusCode);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    result.bytes += encodedDataLength;
    const entry = byId.get(requestId);
    const status = wireStatus.get(requestId) ?? 'cache';
    if (status !== 'cache') result.requests += 1;
    if (entry)
      files.set(entry.name, { bytes: encodedDataLength, encoding: entry.encoding, status });
  });
  await page.addInitScript(WATCH);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForFunction(() => '__firstText' in window, null, { timeout: 120_000 });
  // The requests the first screen starts (the database worker and its module) end too.
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  const times = await page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    return { paint: w.__paint ?? NaN, firstText: w.__firstText ?? NaN };
  });
  Object.assign(result, times);
  await page.close();
  return result;
}

/** Signs a new account in through the sign-in screen, unthrottled. */
async function signIn(context: BrowserContext, origin: string) {
  const account = `139${String(Date.now()).slice(-8)}`;
  const response = await fetch(`${origin}/api/account/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ver: 'bench/1', account, password: 'secret12' }),
  });
  if (!((await response.json()) as { succeed: boolean }).succeed) throw new Error('sign-up failed');
  const page = await context.newPage();
  await page.goto(`${origin}/LoginScreen`);
  await page.getByText('其他方式').click();
  await page.getByText('同意并继续').click();
  await page.getByTestId('AccountField').fill(account);
  await page.getByTestId('PasswordField').fill('secret12');
  await new Promise((r) => setTimeout(r, 300));
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('frame-HomeScreen').waitFor();
  await page.waitForLoadState('networkidle');
  await page.close();
}

type Kind = 'new device' | 'new device, again' | 'signed in, new build' | 'signed in, again';

/** RUNS starts of each kind, each run in a fresh browser context. */
async function measure(browser: Browser, origin: string) {
  const starts = new Map<Kind, Start[]>();
  const add = (kind: Kind, s: Start) => starts.set(kind, [...(starts.get(kind) ?? []), s]);
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The first-run agreement is taken, so each start shows the same first screen.
    await context.addInitScript(`localStorage.setItem('china_privacy_accept', '1');`);
    add('new device', await start(context, origin, true));
    add('new device, again', await start(context, origin, false));
    await signIn(context, origin);
    // A new build names its files anew: as an empty cache for a user who holds tables.
    add('signed in, new build', await start(context, origin, true));
    add('signed in, again', await start(context, origin, false));
    await context.close();
  }
  return starts;
}

const median = (values: number[]) => {
  const known = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return known[known.length >> 1] ?? NaN;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function report(label: string, starts: Start[]) {
  const by = (key: 'bytes' | 'requests' | 'paint' | 'firstText') =>
    median(starts.map((s) => s[key]));
  console.log(
    `  ${label.padEnd(22)} ${kb(by('bytes')).padStart(10)} ${String(by('requests')).padStart(3)} requests` +
      `  first paint ${seconds(by('paint'))}  first screen text ${seconds(by('firstText'))}`,
  );
  for (const [name, file] of starts[0]?.files ?? []) {
    if (!process.env.BENCH_ALL && file.bytes < 2048 && file.status === 200) continue;
    const shown = name.length > 56 ? `…${name.slice(-55)}` : name;
    console.log(
      `      ${shown.padEnd(56)} ${kb(file.bytes).padStart(10)} ${file.status} ${file.encoding}`,
    );
  }
}

/** The server of another commit, from a copy of its files beside this tree's packages. */
async function startServerAt(commit: string, builds: Builds): Promise<RunningServer> {
  const dir = fs.mkdtempSync(path.join(repoRoot, '.tmp', 'bench-server-'));
  const archive = execFileSync('git', ['archive', commit, 'server', 'tsconfig.base.json'], {
    cwd: repoRoot,
    maxBuffer: 1 << 28,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  fs.symlinkSync(
    path.join(repoRoot, 'server', 'node_modules'),
    path.join(dir, 'server', 'node_modules'),
  );
  const port = 20000 + Math.floor(Math.random() * 20000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(dir, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      ...builds,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    if (child.exitCode !== null || tries > 300) throw new Error('the earlier server did not start');
    if (
      await fetch(`${origin}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    dataDir,
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Builds {
  WEB_DIR: string;
  GRID_DIR: string;
}

/** A copy of the builds, so that a rebuild while this runs changes nothing. */
function copyBuilds(into: string): Builds {
  const builds = { WEB_DIR: path.join(into, 'web'), GRID_DIR: path.join(into, 'grid') };
  for (const [from, to] of [
    ['mobile', builds.WEB_DIR],
    ['grid', builds.GRID_DIR],
  ] as const) {
    const dist = path.join(repoRoot, from, 'dist');
    if (!fs.existsSync(path.join(dist, 'index.html'))) {
      throw new Error(`no build in ${dist}: run \`npm start\` once (it builds and compresses it)`);
    }
    fs.cpSync(dist, to, { recursive: true });
  }
  return builds;
}

async function main() {
  fs.mkdirSync(path.join(repoRoot, '.tmp'), { recursive: true });
  const copies = fs.mkdtempSync(path.join(repoRoot, '.tmp', 'bench-builds-'));
  const browser = await launchBrowser();
  try {
    const builds = copyBuilds(copies);
    const servers: [string, () => Promise<RunningServer>][] = [];
    if (BEFORE) servers.push([`server of ${BEFORE}`, () => startServerAt(BEFORE, builds)]);
    servers.push(['this server', () => startServer({ ...builds })]);
    console.log(`1.6 Mbit/s down, 750 kbit/s up, 150 ms latency; median of ${RUNS} starts`);
    for (const [label, begin] of servers) {
      const server = await begin();
      try {
        const starts = await measure(browser, server.origin);
        console.log(label);
        for (const [kind, runs] of starts) report(kind, runs);
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(copies, { recursive: true, force: true });
  }
}

void main();
