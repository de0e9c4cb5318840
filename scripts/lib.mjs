// Helpers shared by the start and test scripts.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findBinDir } from './pg.mjs';
import { precompress } from './precompress.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const skipDirs = new Set(['node_modules', 'dist', '.expo', '.git', 'data', '.tmp', 'coverage']);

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

// Folders below the source folders count too: removing or renaming a file changes its folder's
// time, not its own. (A source folder's own time also moves when its build output is replaced.)
function newestMtime(paths) {
  let newest = 0;
  const walk = (base, full) => {
    let stat;
    try {
      stat = fs.statSync(full);
    } catch {
      return;
    }
    if (!stat.isDirectory() || full !== base) newest = Math.max(newest, stat.mtimeMs);
    if (!stat.isDirectory()) return;
    for (const entry of fs.readdirSync(full, { withFileTypes: true })) {
      const child = path.join(full, entry.name);
      if (!skipDirs.has(entry.name) && isBuildInput(path.relative(base, child))) walk(base, child);
    }
  };
  for (const p of paths) walk(path.resolve(root, p), path.resolve(root, p));
  return newest;
}

/** True when the output file is missing or older than any of the sources. */
export function isStale(output, sources) {
  const out = path.resolve(root, output);
  if (!fs.existsSync(out)) return true;
  return fs.statSync(out).mtimeMs < newestMtime(sources);
}

/**
 * Whether the packages in node_modules are those of the lockfile: npm records what it installed
 * in node_modules/.package-lock.json. Optional packages may be absent (other platforms' builds).
 */
export function installedMatchesLock(lock, installed) {
  if (!lock?.packages || !installed?.packages) return false;
  const wanted = lock.packages;
  const have = installed.packages;
  const same = (a, b) => ['version', 'resolved', 'integrity', 'link'].every((k) => a[k] === b[k]);
  for (const [key, entry] of Object.entries(wanted)) {
    if (key === '') continue;
    if (!have[key]) {
      if (entry.optional) continue;
      return false;
    }
    if (!same(entry, have[key])) return false;
  }
  return Object.keys(have).every((key) => key in wanted);
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Installs the lockfile's packages with `npm ci` unless node_modules already holds them. */
export function ensurePackages() {
  const lock = readJson(path.join(root, 'package-lock.json'));
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'));
  if (installedMatchesLock(lock, installed)) return;
  console.log('› installing packages (npm ci)');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}

/** A program of the installed packages (never fetched). */
export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

function onPath(command) {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => {
    try {
      fs.accessSync(path.join(dir, command), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function hasFont(family) {
  const result = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes(family);
}

/** The Debian packages the tests need, the test steps that need them and how each is found. */
export const systemPackages = [
  {
    name: 'chromium',
    steps: ['browser'],
    present: () =>
      Boolean(process.env.CHROMIUM_PATH) ||
      ['chromium', 'chromium-browser', 'google-chrome'].some(onPath),
  },
  // Chinese text and colour emoji in grid page screenshots; without them they draw as boxes.
  { name: 'fonts-noto-cjk', steps: ['browser'], present: () => hasFont('Noto Sans CJK') },
  {
    name: 'fonts-noto-color-emoji',
    steps: ['browser'],
    present: () => hasFont('Noto Color Emoji'),
  },
  { name: 'postgresql', steps: ['node'], present: () => findBinDir() !== null },
  // Workbook tests: LibreOffice reads the exported files back. (The committed import fixtures were
  // made with python3-openpyxl by mobile/transfer/fixtures/make-fixtures.sh; the tests only read
  // them.)
  { name: 'libreoffice-calc', steps: ['node'], present: () => onPath('soffice') },
  // PDF files are read back with pdftoppm and pdftotext.
  { name: 'poppler-utils', steps: ['node', 'browser'], present: () => onPath('pdftoppm') },
];

/** The one line shown when the system packages cannot be installed here. */
export function missingPackagesLine(names, asRoot) {
  const command = `${asRoot ? '' : 'sudo '}apt-get install --no-install-recommends ${names.join(' ')}`;
  return `missing system packages: ${names.join(', ')}; install them with: ${command}`;
}

/**
 * Installs the system packages that the given test steps need, when they are missing and this
 * runs as root with apt-get; otherwise stops with one line naming them.
 */
export function ensureSystemPackages(steps) {
  const needed = systemPackages.filter((p) => p.steps.some((s) => steps.includes(s)));
  let missing = needed.filter((p) => !p.present()).map((p) => p.name);
  if (!missing.length) return;
  const asRoot = process.getuid?.() === 0;
  if (asRoot && onPath('apt-get')) {
    console.log(`› installing ${missing.join(', ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const apt = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
    if (
      apt(['update', '-qq']) &&
      apt(['install', '-y', '-qq', '--no-install-recommends', ...missing])
    ) {
      missing = needed.filter((p) => !p.present()).map((p) => p.name);
      if (!missing.length) return;
    }
  }
  console.error(missingPackagesLine(missing, asRoot));
  process.exit(1);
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

// Files only the tests read: a change to them needs no rebuild.
const testOnlyDirs = new Set(['__tests__', '__mocks__', 'test', 'bench']);
const testOnlyFile = /(\.test\.tsx?|\.e2e\.ts|^jest\.[a-z]+\.js)$/;

/** Whether a path (relative to its source folder) feeds the build: all but test-only files. */
export function isBuildInput(relative) {
  const parts = relative.split(path.sep);
  return !parts.some((p) => testOnlyDirs.has(p)) && !testOnlyFile.test(parts.at(-1));
}

/** The TypeScript projects: each workspace's, and mobile's again with the web build's suffixes. */
export const tsProjects = [
  { name: 'sheet', tsconfig: 'sheet/tsconfig.json' },
  { name: 'grid', tsconfig: 'grid/tsconfig.json' },
  { name: 'server', tsconfig: 'server/tsconfig.json' },
  { name: 'mobile', tsconfig: 'mobile/tsconfig.json' },
  { name: 'mobile web', tsconfig: 'mobile/tsconfig.web.json' },
  { name: 'e2e', tsconfig: 'e2e/tsconfig.json' },
];

export const webBuild = { output: 'mobile/dist/index.html', sources: ['mobile', 'sheet'] };

export const gridBuild = { output: 'grid/dist/index.html', sources: ['grid', 'sheet'] };

/**
 * Builds the web app and the grid page when they are missing or older than their sources, and
 * writes the compressed copies of their files that are missing or older than the files. `log`
 * takes the progress lines and a failed build's output.
 */
export async function buildIfStale({ force = false, log = (text) => console.log(text) } = {}) {
  if (force || isStale(gridBuild.output, gridBuild.sources)) {
    log('› building the grid page');
    const { code, output } = await run('npm', ['run', 'build', '-w', 'grid'], { quiet: true });
    if (code !== 0) {
      log(output);
      throw new Error('grid page build failed');
    }
  }
  await precompress(path.resolve(root, path.dirname(gridBuild.output)));
  if (force || isStale(webBuild.output, webBuild.sources)) {
    log('› building the web app');
    const { code, output } = await run('npm', ['run', 'build:web', '-w', 'mobile'], {
      quiet: true,
    });
    if (code !== 0) {
      log(output);
      throw new Error('web app build failed');
    }
  }
  await precompress(path.resolve(root, path.dirname(webBuild.output)));
}
