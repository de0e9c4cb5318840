// Runs every test layer: format, lint, import graph, type-check, node tests, component tests,
// browser tests. `npm test -- node jest` runs only the named steps. Installs what is missing
// first: the lockfile's packages, and the system packages the chosen steps need.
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

/**
 * The blocks below fix the running order, so `jest node` still runs node first.
 */
const steps = ['format', 'lint', 'imports', 'types', 'node', 'jest', 'browser'];
/**
 * Unknown names are dropped; if no known one is left, the whole list runs.
 */
const wanted = process.argv.slice(2).filter((a) => steps.includes(a));
const selected = wanted.length ? wanted : steps;
const ci = process.env.CI === 'true';

// Both must come before the steps, which start programs from node_modules/.bin. A missing system
// package ends the run here, before npm ci.
ensureSystemPackages(selected);
ensurePackages();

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

/**
 * A step fails by returning false or by throwing; either way its name is noted and the next steps
 * still run.
 */
async function step(name, fn) {
  const started = Date.now();
  console.log(`\n━━ ${name}`);
  let ok;
  try {
    ok = await fn();
  } catch (error) {
    console.error(error);
    ok = false;
  }
  console.log(
    `━━ ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (!ok) failures.push(name);
}

/**
 * Leaves one core free but runs at least two files at a time: 8 cores give 7, a single core gives
 * 2.
 */
const nodeTestArgs = (files) => [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  `--test-concurrency=${Math.max(2, os.availableParallelism() - 1)}`,
  ...files,
];

// Pure-logic tests (*.test.ts) run on Node's test runner, from their workspace so that its
// tsconfig (paths, module suffixes) applies; the scripts' own tests (*.test.mjs) from the root.
const nodeWorkspaces = ['sheet', 'grid', 'server', 'mobile', 'scripts'];
const isNodeTest = (f) => /\.test\.(ts|mjs)$/.test(f);

if (selected.includes('format')) {
  await step('format', async () => (await run(bin('prettier'), ['--check', '.'])).code === 0);
}

if (selected.includes('lint')) {
  await step(
    'lint',
    async () => (await run(bin('eslint'), ['.', '--max-warnings', '0'])).code === 0,
  );
}

if (selected.includes('imports')) {
  await step(
    'imports',
    async () => (await run(process.execPath, ['scripts/check-imports.mjs'])).code === 0,
  );
}

if (selected.includes('types')) {
  await step('types', async () => {
    // Waits for the whole set of projects, so one run shows the type errors of each.
    const results = await Promise.all(tsProjects.map((p) => run(bin('tsc'), ['-p', p.tsconfig])));
    return results.every((r) => r.code === 0);
  });
}

if (selected.includes('node')) {
  await step('node', async () => {
    const pg = await startPostgres();
    if (!pg) {
      if (ci) throw new Error('PostgreSQL is not installed: the server tests need it');
      console.warn('PostgreSQL is not installed: server tests run on SQLite only');
    }
    let ok = true;
    let count = 0;
    try {
      for (const ws of nodeWorkspaces) {
        const cwd = ws === 'scripts' ? root : path.join(root, ws);
        const files = findFiles(ws, isNodeTest).map((f) => path.relative(cwd, f));
        if (!files.length) continue;
        count += files.length;
        const env = pg ? { TEST_DATABASE_URL: pg.url } : {};
        const { code, output } = await run('node', nodeTestArgs(files), { cwd, env });
        countNode(output);
        // The loop goes on after a failure, so the other workspaces are still tested and counted.
        if (code !== 0) ok = false;
      }
    } finally {
      // Also reached when a run throws; otherwise the cluster would stay up with its temporary
      // folder.
      pg?.stop();
    }
    // Finding no files counts as a failure, or a wrong filter would pass unnoticed.
    if (!count) {
      console.error('no node test files found');
      return false;
    }
    return ok;
  });
}

if (selected.includes('jest')) {
  await step('jest', async () => {
    const { code, output } = await run(bin('jest'), ['--ci'], { cwd: path.join(root, 'mobile') });
    countJest(output);
    return code === 0;
  });
}

if (selected.includes('browser')) {
  await step('browser', async () => {
    await buildIfStale();
    const files = findFiles('e2e', (f) => f.endsWith('.e2e.ts')).map((f) => path.relative(root, f));
    if (!files.length) {
      console.error('no browser test files found');
      return false;
    }
    // The same arguments as for the node step, with the concurrency fixed at 4 whatever the number
    // of cores.
    const args = nodeTestArgs(files).map((a) =>
      a.startsWith('--test-concurrency') ? '--test-concurrency=4' : a,
    );
    const { code, output } = await run('node', args, { cwd: root });
    countNode(output);
    return code === 0;
  });
}

console.log('');
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
// The exit code follows the failed steps, not the totals: a format error exits with 1 even with 0
// failed tests.
process.exit(failures.length ? 1 : 0);
