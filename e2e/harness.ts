// Browser-test harness: the real server serving the real builds, driven in Debian's Chromium.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/**
 * Resolved from this module's own location, so the paths hold whatever folder the tests are
 * started from.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');

export interface RunningServer {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Port 0 makes the system choose an unused port. The number is read while the socket is still open
 * and handed out only after it has closed, so that the server can bind to it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts the server on a free port with an empty data folder of its own. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-e2e-'));
  // The caller's env is spread last and so wins over the defaults, for example a LOG_LEVEL in
  // place of 'warn'. The server's output goes to the test run's own output.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: path.join(repoRoot, 'server'),
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked on each round, so a server that crashes at startup fails the test at once instead of
    // after the 30 seconds.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      // fetch rejects while nothing listens on the port. That and a status outside the 200 range
      // both lead to another try 100 ms later.
      const res = await fetch(`${origin}/health`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('server did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    dataDir,
    // Asks the server to end, gives it up to 5 seconds, then kills it. A server that has already
    // exited goes straight to the removal of its data folder, so tests must read that folder
    // before the stop.
    async stop() {
      if (child.exitCode === null) {
        // The exit listener is attached before the signal is sent, so a quick exit can't be
        // missed.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which fails with a non-zero status for an unknown name, and execFileSync turns that into
      // an exception, so the loop goes on to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  // playwright-core brings no browser of its own, so the path must be given.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page; console errors of the page are collected for the test to check. */
export async function newPhonePage(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // pageerror reports uncaught exceptions; text written with console.error doesn't arrive here.
  // The array keeps filling while the page lives, so tests check it at their end.
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** A server and the browser of one test file. */
export interface Suite<S> {
  readonly server: S;
  readonly browser: Browser;
}

/** Starts a server and the browser before the file's tests and stops both after them. */
export function useSuite<S extends { stop(): Promise<void> }>(start: () => Promise<S>): Suite<S> {
  let server: S | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await start();
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser closes first, so no page is still talking to a server that is going down. The
    // optional calls cover a start that failed halfway.
    await browser?.close();
    await server?.stop();
  });
  // Getters, because useSuite returns before the hook has started anything. Reading either one
  // while the test file is still loading throws.
  return {
    get server() {
      if (!server) throw new Error('the server runs once the tests start');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser runs once the tests start');
      return browser;
    },
  };
}

/** Whether the tests keep pictures of their screens (nothing compares them): E2E_SCREENSHOTS=1. */
export const screenshotsWanted = process.env.E2E_SCREENSHOTS === '1';

/**
 * With E2E_SCREENSHOTS=1, a picture of the page in e2e/screenshots once its transitions have run
 * out; otherwise nothing.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!screenshotsWanted) return;
  await page.waitForTimeout(500);
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}
