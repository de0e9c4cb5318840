/*
 * Builds a small repository in a temporary folder, runs the real checker on it and compares the
 * cycles, border crossings and report lines with what its sources were written to contain. The
 * fixture is written and checked while the module loads, and most tests read that one shared
 * result. The workspace-cycle test adds files, checks again and removes its loop; the clean-tree
 * test makes a run of its own. The folder is deleted after the tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { checkImports, formatReport } from './check-imports.mjs';

// A tiny repository of three workspaces: `app` (with `@/` paths and phone/web module suffixes),
// `lib` (clean, imported by its package name) and `tools` (reaches into app by a relative path).
const files = {
  'tsconfig.base.json': {
    compilerOptions: { strict: true, module: 'ESNext', moduleResolution: 'bundler', noEmit: true },
  },
  'app/package.json': { name: '@x/app', dependencies: { '@x/lib': '*' } },
  'app/tsconfig.json': {
    extends: '../tsconfig.base.json',
    compilerOptions: {
      moduleSuffixes: ['.native', ''],
      paths: { '@/*': ['./*'] },
      jsx: 'react-jsx',
    },
    include: ['**/*.ts', '**/*.tsx'],
  },
  'app/tsconfig.web.json': {
    extends: './tsconfig.json',
    compilerOptions: { moduleSuffixes: ['.web', ''] },
  },
  // runtime cycle through the `@/` alias and a re-export
  'app/state/a.ts': "import { b } from '@/state/b';\nexport const a = () => b;\n",
  'app/state/b.ts': "export { c as b } from './c';\n",
  'app/state/c.ts': "import { a } from './a';\nexport const c = () => a;\n",
  // type-only both ways
  'app/model/types.ts':
    "import type { Change } from './change';\nexport interface Cell { last?: Change }\n",
  'app/model/change.ts':
    "import { type Cell } from './types';\nexport interface Change { cell: Cell }\n",
  // a value import one way, a type import back
  'app/db/index.ts':
    "import { migrate } from './migrations';\nexport interface Db { run(): void }\nexport const open = () => migrate;\n",
  'app/db/migrations.ts':
    "import type { Db } from './index';\nexport const migrate = (db: Db) => db.run();\n",
  // cycle only on the phone: platform.native.ts imports back, platform.web.ts does not
  'app/screen.tsx':
    "import { os } from './platform';\nexport const name = 'screen';\nexport const Screen = () => os;\n",
  'app/platform.native.ts': "import { name } from './screen';\nexport const os = name;\n",
  'app/platform.web.ts': "export const os = 'web';\n",
  // lazy and require edges
  'app/lazy/x.ts': "export const load = () => import('./y');\n",
  'app/lazy/y.ts': "const x = require('./x');\nexport default x;\n",
  // package import of another workspace: fine; a relative one: not
  'app/uses-lib.ts':
    "import { lib } from '@x/lib';\nimport { helper } from '../lib/src/helper';\nexport const u = [lib, helper];\n",
  'lib/package.json': { name: '@x/lib', exports: { '.': './src/index.ts' } },
  'lib/tsconfig.json': { extends: '../tsconfig.base.json', include: ['src'] },
  'lib/src/index.ts': "import { helper } from './helper';\nexport const lib = helper;\n",
  'lib/src/helper.ts': 'export const helper = 1;\n',
  'tools/tsconfig.json': { extends: '../tsconfig.base.json', include: ['.'] },
  'tools/run.ts':
    "import { a } from '../app/state/a';\nexport type T = import('../lib/src/helper').Helper;\nexport const run = a;\n",
};

// A space in the path: the checker must not trip over it.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import check '));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
// Source files are given as text and written as they are; package.json and tsconfig contents are
// objects and are written as JSON.
for (const [name, content] of Object.entries(files)) {
  const full = path.join(dir, name);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, typeof content === 'string' ? content : JSON.stringify(content));
}
// The workspace package as npm links it.
fs.mkdirSync(path.join(dir, 'node_modules', '@x'), { recursive: true });
fs.symlinkSync(path.join(dir, 'lib'), path.join(dir, 'node_modules', '@x', 'lib'), 'dir');

/**
 * The two app entries share a folder, so they form one workspace checked with two sets of module
 * suffixes.
 */
const projects = [
  { name: 'app', tsconfig: 'app/tsconfig.json' },
  { name: 'app web', tsconfig: 'app/tsconfig.web.json' },
  { name: 'lib', tsconfig: 'lib/tsconfig.json' },
  { name: 'tools', tsconfig: 'tools/tsconfig.json' },
];
/**
 * Computed before any test runs, so files a later test adds cannot change it.
 */
const result = checkImports(projects, { root: dir });
/**
 * Finding the first match is enough because no fixture file lies on two cycles.
 */
const cycleOf = (file) => result.cycles.find((c) => c.files.includes(file));

describe('import cycles', () => {
  test('each cycle is found once, with its route and the projects it holds in', () => {
    // Routes start at the file that sorts first in its cycle, whichever file is used to look it
    // up: the cycle found through b.ts starts and ends at a.ts.
    const cases = [
      // [a file on it, route, projects, type-only, through types]
      [
        'app/state/b.ts',
        ['app/state/a.ts', 'app/state/b.ts', 'app/state/c.ts', 'app/state/a.ts'],
        ['app', 'app web'],
        false,
        false,
      ],
      [
        'app/model/types.ts',
        ['app/model/change.ts', 'app/model/types.ts', 'app/model/change.ts'],
        ['app', 'app web'],
        true,
        true,
      ],
      [
        'app/db/index.ts',
        ['app/db/index.ts', 'app/db/migrations.ts', 'app/db/index.ts'],
        ['app', 'app web'],
        false,
        true,
      ],
      [
        'app/platform.native.ts',
        ['app/platform.native.ts', 'app/screen.tsx', 'app/platform.native.ts'],
        ['app'],
        false,
        false,
      ],
      [
        'app/lazy/x.ts',
        ['app/lazy/x.ts', 'app/lazy/y.ts', 'app/lazy/x.ts'],
        ['app', 'app web'],
        false,
        false,
      ],
    ];
    for (const [file, route, inProjects, typeOnly, throughTypes] of cases) {
      const cycle = cycleOf(file);
      assert.ok(cycle, `no cycle through ${file}`);
      assert.deepEqual(cycle.files, route);
      // The platform cycle holds only in "app": with the web suffixes './platform' resolves to
      // platform.web.ts, which imports nothing.
      assert.deepEqual(cycle.projects, inProjects);
      assert.equal(cycle.typeOnly, typeOnly, file);
      // The db cycle tells the two flags apart: its value import makes typeOnly false, while the
      // type import back makes throughTypes true.
      assert.equal(cycle.throughTypes, throughTypes, file);
    }
    // Also shows that a cycle found in both app projects is merged into one entry, not listed
    // twice.
    assert.equal(result.cycles.length, cases.length);
    assert.equal(cycleOf('app/platform.web.ts'), undefined);
  });

  test('the report marks type and lazy edges and names the kind of cycle', () => {
    const lines = formatReport(result);
    assert.ok(
      lines.includes(
        'runtime cycle in app [app, app web]: state/a.ts → state/b.ts → state/c.ts → state/a.ts',
      ),
    );
    assert.ok(
      lines.includes(
        'cycle through type imports in app [app, app web]: db/index.ts → db/migrations.ts → (type) db/index.ts',
      ),
    );
    assert.ok(
      lines.includes(
        'cycle of type imports in app [app, app web]: model/change.ts → (type) model/types.ts → (type) model/change.ts',
      ),
    );
    // The import() edge is marked as dynamic; the require() edge back has no mark.
    assert.ok(
      lines.includes(
        'runtime cycle in app [app, app web]: lazy/x.ts → (dynamic) lazy/y.ts → lazy/x.ts',
      ),
    );
  });

  test('a cycle between workspaces through their package names is found', () => {
    const loop = path.join(dir, 'lib', 'src', 'loop.ts');
    // uses-lib.ts already imports lib by its package name, so this one import back closes the loop
    // between the two workspaces.
    fs.writeFileSync(loop, "export { u } from '@x/app/uses-lib';\n");
    fs.writeFileSync(path.join(dir, 'app', 'package.json'), JSON.stringify({ name: '@x/app' }));
    fs.symlinkSync(path.join(dir, 'app'), path.join(dir, 'node_modules', '@x', 'app'), 'dir');
    try {
      const again = checkImports(projects, { root: dir });
      assert.deepEqual(again.workspaceCycles, [['app', 'lib']]);
    } finally {
      // The clean-tree test checks lib alone, where app is not a known workspace: with the file
      // and link left in place, this import would be reported there as a crossing.
      fs.rmSync(loop);
      fs.rmSync(path.join(dir, 'node_modules', '@x', 'app'));
    }
  });
});

describe('imports across a workspace border', () => {
  test('a relative import into another workspace is reported, its package name is not', () => {
    // Leaves out the `relative` flag and compares the rest of each entry.
    const found = result.crossings.map((c) => [c.file, c.specifier, c.target, c.projects]);
    // The entries follow the order of the projects, and the second app project adds only its name.
    // The last one comes from an import type: type references count as crossings too, and only the
    // module is resolved, so it does not matter that helper.ts exports no Helper.
    assert.deepEqual(found, [
      ['app/uses-lib.ts', '../lib/src/helper', 'lib/src/helper.ts', ['app', 'app web']],
      ['tools/run.ts', '../app/state/a', 'app/state/a.ts', ['tools']],
      ['tools/run.ts', '../lib/src/helper', 'lib/src/helper.ts', ['tools']],
    ]);
    // The package import from app to lib goes one way only, so it is an edge but not a cycle.
    assert.deepEqual(result.workspaceCycles, []);
  });

  test('a clean tree reports nothing', () => {
    // lib's only import stays in its own folder, so all three lists and the report must be empty.
    const clean = checkImports([{ name: 'lib', tsconfig: 'lib/tsconfig.json' }], { root: dir });
    assert.deepEqual(clean, { cycles: [], crossings: [], workspaceCycles: [] });
    assert.deepEqual(formatReport(clean), []);
  });
});
