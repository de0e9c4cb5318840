// The theme list with its fifty mini previews drawn in headless Chromium at phone size: the
// time from the start of the render to the frame after the last preview is in the page. The
// list is bundled on its own (react-native-web), since no screen shows it yet.
//   node --import tsx e2e/bench/themeList.ts
// Settings: BENCH_RUNS (7) draws; the first is a cold draw, the median is of the others.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { launchBrowser, repoRoot } from '../harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function main() {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'theme-bench-')), 'page.js');
  await build({
    entryPoints: [path.join(repoRoot, 'mobile', 'bench', 'themeListPage.tsx')],
    bundle: true,
    outfile: out,
    format: 'iife',
    alias: { 'react-native': 'react-native-web', '@': path.join(repoRoot, 'mobile') },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    minify: true,
    logLevel: 'error',
  });

  const browser = await launchBrowser();
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  await page.setContent('<!DOCTYPE html><html><body style="margin:0;height:100vh"></body></html>');
  await page.addScriptTag({ content: fs.readFileSync(out, 'utf8') });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++)
    times.push((await page.evaluate('window.__drawTheme()')) as number);
  await browser.close();
  fs.rmSync(path.dirname(out), { recursive: true, force: true });

  const warm = times.slice(1).sort((a, b) => a - b);
  console.log(`theme list, 50 previews: cold ${times[0]!.toFixed(1)} ms`);
  console.log(
    `warm median ${warm[Math.floor(warm.length / 2)]!.toFixed(1)} ms, max ${warm.at(-1)!.toFixed(1)} ms (${warm.length} draws)`,
  );
}

void main();
