// The picture share benchmark in headless Chromium: the web build's 2D-canvas watermark and its
// pdf-lib page, bundled from the app's own modules. Each case runs in a fresh browser; its peak
// memory is the largest sum of the proportional resident memory (PSS) of the browser's
// processes, sampled every 20 ms:
//   cd mobile && node --import tsx bench/sharePicture.chromium.ts
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { type CaseFigures, CASES, formatFigures } from './sharePictureBench';

const here = path.dirname(fileURLToPath(import.meta.url));

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(here, 'sharePicturePage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    tsconfig: path.join(here, '..', 'tsconfig.web.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js'],
    alias: { '@': path.join(here, '..') },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

/** Proportional resident bytes (shared pages split) of the process tree that holds `marker` in its root's command line. */
function treeRss(marker: string): number {
  const procs = fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p));
  const parent = new Map<string, string>();
  let root: string | null = null;
  for (const pid of procs) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      parent.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]!);
      if (!root) {
        const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        if (cmd.includes(marker) && !cmd.includes('--type=')) root = pid;
      }
    } catch {
      // the process ended meanwhile
    }
  }
  if (!root) return 0;
  let total = 0;
  for (const pid of procs) {
    let p: string | undefined = pid;
    while (p && p !== root && p !== '1' && p !== '0') p = parent.get(p);
    if (p !== root) continue;
    try {
      const pss = /^Pss:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1];
      total += Number(pss ?? 0) * 1024;
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

async function runCase(name: string, script: string, origin: string): Promise<CaseFigures> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'sharepic-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, treeRss(profile))), 20);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(origin);
    await page.addScriptTag({ content: script });
    await page.waitForFunction(() => document.title === 'ready');
    const figures = (await page.evaluate(
      `globalThis.sharePicBench(${JSON.stringify(name)})`,
    )) as Omit<CaseFigures, 'peakRss'>;
    return { ...figures, peakRss: Math.max(peak, treeRss(profile)) };
  } finally {
    clearInterval(sampler);
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const script = await bundle();
  // A page of its own origin: the modules read object URLs with fetch.
  const server = http.createServer((_, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!DOCTYPE html><title>bench</title>'),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    const figures: CaseFigures[] = [];
    for (const c of CASES) figures.push(await runCase(c.name, script, origin));
    const probe = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    const version = probe.version();
    await probe.close();
    console.log(
      formatFigures(
        `Chromium ${version}, 2D canvas and pdf-lib`,
        figures,
        'peak PSS of the browser',
      ),
    );
  } finally {
    server.close();
  }
}

void main();
