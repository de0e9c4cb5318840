/*
 * Checks the decisions that the start and test scripts rest on: whether the installed packages
 * match the lockfile, whether a path feeds a build, whether a build is out of date, and what
 * happens when system packages are missing. The first two are tried on plain objects and strings.
 * Staleness is tried on a temporary folder whose times are set by hand, and its steps build on one
 * another, so their order matters. The last test uses a child process, because the function under
 * test ends the process it runs in.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { installedMatchesLock, isBuildInput, isStale, root } from './lib.mjs';

describe('installed packages against the lockfile', () => {
  const lock = {
    packages: {
      '': { name: 'x', workspaces: ['sheet'] },
      'node_modules/a': { version: '1.0.0', resolved: 'r/a-1.0.0.tgz', integrity: 'sha512-a' },
      'node_modules/@esbuild/darwin-arm64': { version: '0.2.0', optional: true, os: ['darwin'] },
      'node_modules/@x/sheet': { resolved: 'sheet', link: true },
      sheet: { name: '@x/sheet' },
    },
  };
  // Makes a new copy per call, since the cases below change it in place. Without the '' entry,
  // which the comparison skips, and the optional darwin build, it must still count as a match.
  const installed = () => {
    const packages = structuredClone(lock.packages);
    delete packages[''];
    delete packages['node_modules/@esbuild/darwin-arm64'];
    return { packages };
  };
  test('matches only when every package of the lockfile is installed as locked', () => {
    // Each change function gets its own copy and returns what to compare; the comma expressions
    // edit the copy, then give it back.
    const cases = [
      ['as locked; another platform’s optional build absent', (i) => i, true],
      ['nothing installed yet', () => null, false],
      [
        'a version changed by a pull',
        (i) => ((i.packages['node_modules/a'].version = '0.9.0'), i),
        false,
      ],
      [
        'same version from elsewhere',
        (i) => ((i.packages['node_modules/a'].integrity = 'sha512-b'), i),
        false,
      ],
      ['a package added by a pull', (i) => (delete i.packages['node_modules/a'], i), false],
      [
        'a package removed by a pull',
        (i) => ((i.packages['node_modules/old'] = { version: '1.0.0' }), i),
        false,
      ],
      ['a workspace link not made', (i) => (delete i.packages['node_modules/@x/sheet'], i), false],
    ];
    for (const [name, change, expected] of cases) {
      assert.equal(installedMatchesLock(lock, change(installed())), expected, name);
    }
  });
});

describe('build sources', () => {
  test('test-only files and folders do not feed a build', () => {
    const cases = [
      ['editor/TableScreen.tsx', true],
      ['newfeature/deep/Screen.tsx', true],
      ['app.json', true],
      ['editor/__tests__/TableScreen.test.tsx', false],
      ['store/db/db.test.ts', false],
      ['bench/web/probe.ts', false],
      ['jest.setup.js', false],
      ['src/model/fixtures.ts', true],
    ];
    for (const [file, expected] of cases) assert.equal(isBuildInput(file), expected, file);
  });

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build sources '));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const ago = (seconds) => new Date(Date.now() - seconds * 1000);
  // Writing a new file also moves its folder's time to now, and only the file's time is set back
  // here. That is why ageFolders exists.
  const write = (name, seconds) => {
    const full = path.join(dir, name);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, name);
    fs.utimesSync(full, ago(seconds), ago(seconds));
  };
  // Every folder made old, as in a checkout that has not changed since the last build.
  const ageFolders = (seconds) => {
    for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
      const full = path.join(entry.parentPath, entry.name);
      if (entry.isDirectory()) fs.utimesSync(full, ago(seconds), ago(seconds));
    }
  };

  test('a file in a new folder, a removed file and a newer output decide staleness', () => {
    write('app/dist/index.html', 100);
    write('app/editor/Screen.tsx', 200);
    write('app/editor/gone.ts', 200);
    write('app/editor/__tests__/Screen.test.tsx', 200);
    ageFolders(200);
    const output = path.join(dir, 'app/dist/index.html');
    // Absolute paths stay as they are when isStale resolves them against root, so the folder can
    // lie outside the repository.
    const sources = [path.join(dir, 'app')];
    // The output is 100 s old and the newest source 200 s, so the build is fresh.
    assert.equal(isStale(output, sources), false);

    // Overwriting a file leaves its folder's time alone, and __tests__ is not a build input
    // anyway.
    write('app/editor/__tests__/Screen.test.tsx', 10);
    assert.equal(isStale(output, sources), false, 'a test file changed');

    write('app/feature/Screen.tsx', 10);
    assert.equal(isStale(output, sources), true, 'a new folder');

    // The new folder's own time is now; a rebuild comes after it.
    ageFolders(10);
    write('app/dist/index.html', 0);
    assert.equal(isStale(output, sources), false, 'rebuilt');

    // The remaining files are older than the output; it is the new time of app/editor, set by the
    // removal, that makes the build stale.
    fs.rmSync(path.join(dir, 'app/editor/gone.ts'));
    assert.equal(isStale(output, sources), true, 'a file removed');
  });
});

test('missing system packages stop the tests with one line naming them and the command', () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'no-programs-'));
  after(() => fs.rmSync(empty, { recursive: true, force: true }));
  // With an empty folder as PATH the child finds neither the programs nor apt-get, so even as root
  // it reaches the error line instead of installing. CHROMIUM_PATH has to go too, since a set
  // value counts as chromium being present.
  const env = { ...process.env, PATH: empty, PG_BIN_DIR: '' };
  delete env.CHROMIUM_PATH;
  const script =
    "import(process.argv[1]).then((lib) => { lib.ensureSystemPackages(['browser']); console.log('went on'); })";
  const result = spawnSync(
    process.execPath,
    ['-e', script, path.join(root, 'scripts', 'lib.mjs')],
    { env, encoding: 'utf8' },
  );
  assert.equal(result.status, 1);
  // 'went on' would appear here if the call had returned instead of exiting.
  assert.equal(result.stdout, '');
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  const names = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji', 'poppler-utils'];
  assert.equal(
    result.stderr,
    `missing system packages: ${names.join(', ')}; install them with: ` +
      `${sudo}apt-get install --no-install-recommends ${names.join(' ')}\n`,
  );
});
