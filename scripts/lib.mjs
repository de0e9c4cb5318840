// Helpers shared by the start and test scripts.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const skipDirs = new Set(['node_modules', 'dist', '.expo', '.git', 'data', '.tmp']);

/** Files under dir (recursively) whose path relative to root matches the filter. */
export function findFiles(dir, filter) {
  const out = [];
  const walk = (current) => {
    let entries;
    try {
      entries = fs.readdirSync(current, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (skipDirs.has(entry.name)) continue;
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (filter(full)) out.push(full);
    }
  };
  walk(path.resolve(root, dir));
  return out.sort();
}

function newestMtime(paths) {
  let newest = 0;
  for (const p of paths) {
    const full = path.resolve(root, p);
    if (!fs.existsSync(full)) continue;
    const stat = fs.statSync(full);
    if (stat.isDirectory()) {
      for (const f of findFiles(p, () => true)) newest = Math.max(newest, fs.statSync(f).mtimeMs);
    } else newest = Math.max(newest, stat.mtimeMs);
  }
  return newest;
}

/** True when the output file is missing or older than any of the sources. */
export function isStale(output, sources) {
  const out = path.resolve(root, output);
  if (!fs.existsSync(out)) return true;
  return fs.statSync(out).mtimeMs < newestMtime(sources);
}

/** Runs a command, streaming its output; resolves with its exit code and collected output. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const forward = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        if (!options.quiet) target.write(chunk);
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

export const webBuild = {
  output: 'mobile/dist/index.html',
  sources: [
    'mobile/app',
    'mobile/store',
    'mobile/editor',
    'mobile/library',
    'mobile/transfer',
    'mobile/account',
    'mobile/resources',
    'mobile/platform',
    'mobile/index.ts',
    'mobile/app.json',
    'mobile/metro.config.js',
    'mobile/babel.config.js',
    'sheet/src',
  ],
};

export const gridBuild = {
  output: 'grid/dist/index.html',
  sources: ['grid/src', 'grid/index.html', 'grid/vite.config.ts', 'grid/public', 'sheet/src'],
};

/** Builds the web app and the grid page when they are missing or older than their sources. */
export async function buildIfStale({ force = false } = {}) {
  if (force || isStale(gridBuild.output, gridBuild.sources)) {
    console.log('› building the grid page');
    const { code } = await run('npm', ['run', 'build', '-w', 'grid'], { quiet: true });
    if (code !== 0) throw new Error('grid page build failed');
  }
  if (force || isStale(webBuild.output, webBuild.sources)) {
    console.log('› building the web app');
    const { code, output } = await run('npm', ['run', 'build:web', '-w', 'mobile'], {
      quiet: true,
    });
    if (code !== 0) {
      process.stderr.write(output);
      throw new Error('web app build failed');
    }
  }
}
