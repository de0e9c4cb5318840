// Runs every test layer: format, lint, import graph, type-check, node tests, component tests,
// browser tests. `npm test -- node jest` runs only the named steps. Installs what is missing
// first: the lockfile's packages, and the system packages the chosen steps need.
//
// Steps that do not depend on each other run at the same time: the four checks together, then
// the node workspaces together, then the component tests, then the browser tests. The builds the
// browser tests need start at once, beside all of that. Each step's output is printed whole when
// the step ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  bin,
  buildIfStale,
  ensurePackages,
  ensureSystemPackages,
  findFiles,
  root,
  run,
  tsProjects,
} from './lib.mjs';
import { startPostgres } from './pg.mjs';

const steps = ['format', 'lint', 'imports', 'types', 'node', 'jest', 'browser'];
const wanted = process.argv.slice(2).filter((a) => steps.includes(a));
const selected = wanted.length ? wanted : steps;
const ci = process.env.CI === 'true';
const cores = os.availableParallelism();

ensureSystemPackages(selected);
ensurePackages();
const runStarted = Date.now();

// The test programs' temporary files (build caches, stand-in device folders, fixtures) stay in
// this clone, so that two clones tested at once do not share them. The PostgreSQL cluster stays
// in the system's folder, which its own user can reach.
const systemTmp = os.tmpdir();
process.env.TMPDIR = path.join(root, '.tmp', 'tmp');
fs.mkdirSync(process.env.TMPDIR, { recursive: true });

const totals = { passed: 0, failed: 0 };
const failures = [];

/**
 * Takes the last summary line, as a test may print similar text earlier in the output. The node
 * step calls this once per workspace, so the counts add up.
 */
function countNode(output) {
  const pass = [...output.matchAll(/^ℹ pass (\d+)$/gm)].at(-1);
  const fail = [...output.matchAll(/^ℹ fail (\d+)$/gm)].at(-1);
  totals.passed += Number(pass?.[1] ?? 0);
  totals.failed += Number(fail?.[1] ?? 0);
}

/**
 * From "Tests: 1 failed, 41 passed, 42 total" this adds 41 and 1. A part that is absent from the
 * line counts as 0.
 */
function countJest(output) {
  const line = [...output.matchAll(/^Tests:\s+(.*)$/gm)].at(-1)?.[1] ?? '';
  totals.passed += Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  totals.failed += Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
}

/** Runs a program without printing; its output goes to the step's log. */
async function quiet(log, command, args, options = {}) {
  const result = await run(command, args, {
    ...options,
    quiet: true,
  });
  log(result.output);
  return result;
}

/** Runs one step; its output is printed whole, with its result line, when it ends. */
async function step(name, fn) {
  if (!selected.includes(name)) return;
  const started = Date.now();
  const lines = [];
  const log = (text) => lines.push(text.endsWith('\n') ? text.slice(0, -1) : text);
  let ok;
  try {
    ok = await fn(log);
  } catch (error) {
    log(String(error?.stack ?? error));
    ok = false;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const body = lines.filter((l) => l !== '').join('\n');
  process.stdout.write(
    `\n━━ ${name}\n${body ? `${body}\n` : ''}━━ ${name}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)\n`,
  );
  if (!ok) failures.push(name);
}

const nodeTestArgs = (files, concurrency) => [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  `--test-concurrency=${concurrency}`,
  ...files,
];

// Pure-logic tests (*.test.ts) run on Node's test runner, from their workspace so that its
// tsconfig (paths, module suffixes) applies; the scripts' own tests (*.test.mjs) from the root.
const nodeWorkspaces = ['sheet', 'grid', 'server', 'mobile', 'scripts'];
const isNodeTest = (f) => /\.test\.(ts|mjs)$/.test(f);

// Started now, awaited by the browser step. Its lines are printed with that step.
const buildLines = [];
const built = selected.includes('browser')
  ? buildIfStale({ log: (text) => buildLines.push(text) }).then(
      () => {
        buildLines.push(`› builds ready ${((Date.now() - runStarted) / 1000).toFixed(1)} s in`);
        return null;
      },
      (error) => error,
    )
  : Promise.resolve(null);

await Promise.all([
  step('format', async (log) => (await quiet(log, bin('prettier'), ['--check', '.'])).code === 0),
  step(
    'lint',
    async (log) => (await quiet(log, bin('eslint'), ['.', '--max-warnings', '0'])).code === 0,
  ),
  step(
    'imports',
    async (log) => (await quiet(log, process.execPath, ['scripts/imports.mjs'])).code === 0,
  ),
  step('types', async (log) => {
    const results = await Promise.all(
      tsProjects.map((p) => run(bin('tsc'), ['-p', p.tsconfig], { quiet: true })),
    );
    results.forEach((r, i) => {
      if (r.output) log(`${tsProjects[i].name}:\n${r.output}`);
    });
    return results.every((r) => r.code === 0);
  }),
]);

await step('node', async (log) => {
  const pg = await startPostgres({ tmpDir: systemTmp });
  if (!pg) {
    if (ci) throw new Error('PostgreSQL is not installed: the server tests need it');
    log('PostgreSQL is not installed: server tests run on SQLite only');
  }
  try {
    const runs = nodeWorkspaces
      .map((ws) => {
        const cwd = ws === 'scripts' ? root : path.join(root, ws);
        return { ws, cwd, files: findFiles(ws, isNodeTest).map((f) => path.relative(cwd, f)) };
      })
      .filter((w) => w.files.length);
    if (!runs.length) {
      log('no node test files found');
      return false;
    }
    // The workspaces run at the same time and share the cores.
    const concurrency = Math.max(2, Math.ceil(cores / 2));
    const env = pg ? { TEST_DATABASE_URL: pg.url } : {};
    const results = await Promise.all(
      runs.map((w) =>
        run('node', nodeTestArgs(w.files, concurrency), {
          cwd: w.cwd,
          env,
          quiet: true,
        }),
      ),
    );
    let ok = true;
    results.forEach((r, i) => {
      log(`› ${runs[i].ws}\n${r.output}`);
      countNode(r.output);
      if (r.code !== 0) {
        log(`› ${runs[i].ws}: FAILED`);
        ok = false;
      }
    });
    return ok;
  } finally {
    pg?.stop();
  }
});

await step('jest', async (log) => {
  const { code, output } = await quiet(log, bin('jest'), ['--ci'], {
    cwd: path.join(root, 'mobile'),
  });
  countJest(output);
  return code === 0;
});

await step('browser', async (log) => {
  const buildError = await built;
  buildLines.forEach(log);
  if (buildError) throw buildError;
  const files = findFiles('e2e', (f) => f.endsWith('.e2e.ts')).map((f) => path.relative(root, f));
  if (!files.length) {
    log('no browser test files found');
    return false;
  }
  // Each file runs its own server and browser: about two cores each.
  const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.floor(cores / 2));
  log(`› ${files.length} files, ${concurrency} at a time`);
  const { code, output } = await quiet(log, 'node', nodeTestArgs(files, concurrency), {
    cwd: root,
  });
  countNode(output);
  return code === 0;
});

console.log('');
console.log(`all steps: ${((Date.now() - runStarted) / 1000).toFixed(1)} s after the installs`);
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(failures.length ? 1 : 0);
