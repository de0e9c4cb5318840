// Runs every test layer: format, lint, type-check, node tests, component tests, browser tests.
// `npm test -- node jest` runs only the named steps.
import os from 'node:os';
import path from 'node:path';

import { buildIfStale, findFiles, root, run } from './lib.mjs';
import { startPostgres } from './pg.mjs';

const steps = ['format', 'lint', 'types', 'node', 'jest', 'browser'];
const wanted = process.argv.slice(2).filter((a) => steps.includes(a));
const selected = wanted.length ? wanted : steps;
const ci = process.env.CI === 'true';

const totals = { passed: 0, failed: 0 };
const failures = [];

function countNode(output) {
  const pass = [...output.matchAll(/^ℹ pass (\d+)$/gm)].at(-1);
  const fail = [...output.matchAll(/^ℹ fail (\d+)$/gm)].at(-1);
  totals.passed += Number(pass?.[1] ?? 0);
  totals.failed += Number(fail?.[1] ?? 0);
}

function countJest(output) {
  const line = [...output.matchAll(/^Tests:\s+(.*)$/gm)].at(-1)?.[1] ?? '';
  totals.passed += Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  totals.failed += Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
}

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

const nodeTestArgs = (files) => [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  `--test-concurrency=${Math.max(2, os.availableParallelism() - 1)}`,
  ...files,
];

// Pure-logic tests (*.test.ts) run on Node's test runner, from their workspace so that its
// tsconfig (paths, module suffixes) applies.
const nodeWorkspaces = ['sheet', 'grid', 'server', 'mobile'];

if (selected.includes('format')) {
  await step('format', async () => (await run('npx', ['prettier', '--check', '.'])).code === 0);
}

if (selected.includes('lint')) {
  await step(
    'lint',
    async () => (await run('npx', ['eslint', '.', '--max-warnings', '0'])).code === 0,
  );
}

if (selected.includes('types')) {
  await step('types', async () => {
    const projects = [
      'sheet/tsconfig.json',
      'grid/tsconfig.json',
      'server/tsconfig.json',
      'mobile/tsconfig.json',
      'mobile/tsconfig.web.json',
      'e2e/tsconfig.json',
    ];
    const results = await Promise.all(projects.map((p) => run('npx', ['tsc', '-p', p])));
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
        const files = findFiles(ws, (f) => f.endsWith('.test.ts')).map((f) =>
          path.relative(path.join(root, ws), f),
        );
        if (!files.length) continue;
        count += files.length;
        const env = pg ? { TEST_DATABASE_URL: pg.url } : {};
        const { code, output } = await run('node', nodeTestArgs(files), {
          cwd: path.join(root, ws),
          env,
        });
        countNode(output);
        if (code !== 0) ok = false;
      }
    } finally {
      pg?.stop();
    }
    if (!count) {
      console.error('no node test files found');
      return false;
    }
    return ok;
  });
}

if (selected.includes('jest')) {
  await step('jest', async () => {
    const { code, output } = await run('npx', ['jest', '--ci'], { cwd: path.join(root, 'mobile') });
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
process.exit(failures.length ? 1 : 0);
