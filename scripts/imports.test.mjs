/*
 * Runs the import checker over small throwaway source trees and then over the repository itself.
 * Each case lays a few files over the shared rule-abiding tree, and the result is written to a
 * numbered folder below one temporary directory. The checker gets that folder as its root, and its
 * findings, reduced to rows of rule, line and platforms, must equal the rows listed in the case.
 * Both lists are sorted first, so the order of findings doesn't matter, but an extra finding fails
 * a case just as a missing one does. The temporary directory is made while the module loads and
 * removed once the tests are over.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { checkImports } from './imports.mjs';

// A small tree in the repository's shape that keeps every rule: the app's layers importing down
// one by one (`@/` paths), a platform module with phone and web sides, test helpers, and
// workspaces that meet through their package names.
const clean = {
  'package.json': { name: 'fixture', private: true, workspaces: ['sheet', 'mobile'] },
  'sheet/package.json': { name: '@trevimal/sheet', exports: { '.': './src/index.ts' } },
  'sheet/src/index.ts': 'export const sheet = 1;\n',
  'mobile/package.json': { name: '@trevimal/mobile', exports: { './test/*': './test/*.ts' } },
  'mobile/tsconfig.json': {
    compilerOptions: {
      module: 'preserve',
      moduleResolution: 'bundler',
      jsx: 'react-jsx',
      paths: { '@/*': ['./*'] },
    },
    include: ['**/*.ts', '**/*.tsx'],
  },
  'mobile/index.ts': "import { App } from '@/root/App';\nexport default App;\n",
  'mobile/root/App.tsx': "import { editor } from '@/editor/editor';\nexport const App = editor;\n",
  'mobile/editor/editor.ts':
    "import { library } from '../library/library';\nexport const editor = library;\n",
  'mobile/library/library.ts':
    "import { hosting } from '@/hosting/hosting';\nexport const library = hosting;\n",
  'mobile/hosting/hosting.ts':
    "import { account } from '@/account/account';\nexport const hosting = account;\n",
  'mobile/account/account.ts':
    "import { transfer } from '@/transfer/transfer';\nexport const account = transfer;\n",
  'mobile/transfer/transfer.ts':
    "import { store } from '@/store/store';\nexport const transfer = store;\n",
  'mobile/store/store.ts': "import { log } from '@/app/log';\nexport const store = log;\n",
  'mobile/store/__tests__/store.test.ts':
    "import { store } from '../store';\nexport const t = store;\n",
  'mobile/app/log.ts':
    "import { os } from '@/platform/os';\nimport { strings } from '@/resources/strings';\nexport const log = [os, strings];\n",
  'mobile/app/names.ts': "export const names = ['home'];\n",
  'mobile/platform/os.native.ts':
    "import { names } from '@/app/names';\nexport const os = names;\n",
  'mobile/platform/os.web.ts': "export const os = 'web';\n",
  'mobile/resources/strings.ts':
    "import { sheet } from '@trevimal/sheet';\nexport const strings = sheet;\n",
  'mobile/test/tools.ts':
    "import { editor } from '@/editor/editor';\nexport const tools = editor;\n",
  'mobile/bench/run.ts': "import { tools } from '@/test/tools';\nexport const run = tools;\n",
  'e2e/app.e2e.ts':
    "import { tools } from '@trevimal/mobile/test/tools';\nimport { sheet } from '@trevimal/sheet';\nexport const e = [tools, sheet];\n",
};

/**
 * The order matters: checkImports runs the phone pass before the web pass and appends names as it
 * goes, and the comparison sorts rows but not the names inside a row. With 'web' first, each case
 * using this would fail.
 */
const both = ['phone', 'web'];

// [what, files added to or replaced in the clean tree, findings as [rule, line, platforms]]
const cases = [
  ['a clean tree', {}, []],
  [
    'a runtime cycle through an alias, a re-export and a require',
    {
      'mobile/store/a.ts': "import { b } from '@/store/b';\nexport const a = () => b;\n",
      'mobile/store/b.ts': "export { c as b } from './c';\n",
      'mobile/store/c.ts': "const a = require('./a');\nexport const c = () => a;\n",
    },
    [
      [
        'cycle',
        'mobile/store/a.ts → mobile/store/b.ts → mobile/store/c.ts → mobile/store/a.ts',
        both,
      ],
    ],
  ],
  [
    'a cycle of type imports only',
    {
      'mobile/app/cell.ts':
        "import type { Change } from './change';\nexport interface Cell { last?: Change }\n",
      'mobile/app/change.ts':
        "import { type Cell } from './cell';\nexport interface Change { cell: Cell }\n",
    },
    [
      [
        'cycle-of-types',
        'mobile/app/cell.ts → (type) mobile/app/change.ts → (type) mobile/app/cell.ts',
        both,
      ],
    ],
  ],
  [
    'a cycle through a type import and a lazy one',
    {
      'mobile/store/db.ts':
        "export interface Db { run(): void }\nexport const open = () => import('./migrate');\n",
      'mobile/store/migrate.ts':
        "import type { Db } from './db';\nexport const migrate = (db: Db) => db.run();\n",
    },
    [
      [
        'cycle-through-types',
        'mobile/store/db.ts → (lazy) mobile/store/migrate.ts → (type) mobile/store/db.ts',
        both,
      ],
    ],
  ],
  [
    'a cycle only through a web file',
    { 'mobile/platform/os.web.ts': "import { log } from '@/app/log';\nexport const os = log;\n" },
    [['cycle', 'mobile/app/log.ts → mobile/platform/os.web.ts → mobile/app/log.ts', ['web']]],
  ],
  [
    'a cycle only through a phone file',
    {
      'mobile/app/names.ts':
        "import { os } from '@/platform/os';\nexport const names = () => os;\n",
    },
    [
      [
        'cycle',
        'mobile/app/names.ts → mobile/platform/os.native.ts → mobile/app/names.ts',
        ['phone'],
      ],
    ],
  ],
  [
    "another workspace's files by a relative path and by an alias",
    {
      'mobile/app/rows.ts':
        "import { sheet } from '../../sheet/src/index';\nexport const rows = sheet;\n",
      'e2e/tools.e2e.ts': "import { tools } from '@/test/tools';\nexport const e = tools;\n",
    },
    [
      ['into-workspace-files', 'mobile/app/rows.ts → sheet/src/index.ts', both],
      ['into-workspace-files', 'e2e/tools.e2e.ts → mobile/test/tools.ts', both],
    ],
  ],
  [
    'a cycle between workspaces: the sheet formats importing the app by its package name',
    {
      'sheet/src/probe.ts':
        "import { tools } from '@trevimal/mobile/test/tools';\nexport const probe = tools;\n",
    },
    [['workspace-order-sheet', 'sheet/src/probe.ts → mobile/test/tools.ts', both]],
  ],
  [
    "a feature's test that imports a feature above it",
    {
      'mobile/store/__tests__/store.test.ts':
        "import { editor } from '@/editor/editor';\nexport const t = editor;\n",
    },
    [['app-layer-store', 'mobile/store/__tests__/store.test.ts → mobile/editor/editor.ts', both]],
  ],
  [
    'the base layer importing a feature, by a relative path and a type import',
    {
      'mobile/resources/themes.ts':
        "import type { account } from '../account/account';\nexport type Themes = typeof account;\n",
    },
    [
      [
        'app-layer-app-resources-platform',
        'mobile/resources/themes.ts → mobile/account/account.ts',
        both,
      ],
    ],
  ],
  [
    'a feature and a test helper importing the root',
    {
      'mobile/library/links.ts': "import { App } from '@/root/App';\nexport const links = App;\n",
      'mobile/test/mount.ts': "import { App } from '@/root/App';\nexport const mount = App;\n",
    },
    [
      ['app-root', 'mobile/library/links.ts → mobile/root/App.tsx', both],
      ['app-root', 'mobile/test/mount.ts → mobile/root/App.tsx', both],
    ],
  ],
  [
    'a feature importing a test helper, and a folder without a place in the layers',
    {
      'mobile/hosting/hosting.ts':
        "import { account } from '@/account/account';\nimport { timing } from '@/test/timing';\nimport { misc } from '@/misc/misc';\nexport const hosting = [account, timing, misc];\n",
      'mobile/test/timing.ts': 'export const timing = 1;\n',
      'mobile/misc/misc.ts': 'export const misc = 1;\n',
    },
    [
      ['app-tools', 'mobile/hosting/hosting.ts → mobile/test/timing.ts', both],
      ['app-unplaced', 'mobile/hosting/hosting.ts → mobile/misc/misc.ts', both],
    ],
  ],
];

// A space in the path: the checker must not trip over it.
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'import rules '));
// Registered outside the suite, so it runs after the whole file, also when an assertion has
// failed. The recursive removal deletes the workspace links themselves and doesn't follow them.
after(() => fs.rmSync(base, { recursive: true, force: true }));

/**
 * Writes one case's tree. The directory must be new for each call: files would be overwritten
 * quietly, but making a link that already exists throws.
 */
function writeTree(dir, files) {
  for (const [name, content] of Object.entries(files)) {
    const full = path.join(dir, name);
    // Creates the case's own folder too, on the first file, and does nothing for folders that an
    // earlier entry made.
    fs.mkdirSync(path.dirname(full), { recursive: true });
    // Source text goes out as it stands; passed through JSON.stringify it would become one quoted
    // string without imports. Objects are the package.json and tsconfig.json contents.
    fs.writeFileSync(full, typeof content === 'string' ? content : JSON.stringify(content));
  }
  // The workspace packages as npm links them.
  fs.mkdirSync(path.join(dir, 'node_modules', '@trevimal'), { recursive: true });
  // The links sit at the top of the tree, where a lookup going up from sheet, mobile or e2e finds
  // them. A fixture that imports a further workspace by its package name needs its folder added
  // here.
  for (const ws of ['sheet', 'mobile']) {
    // The target is built from the tree's full path because a relative one would be resolved from
    // the folder holding the link, not from the tree's top.
    fs.symlinkSync(path.join(dir, ws), path.join(dir, 'node_modules', '@trevimal', ws), 'dir');
  }
}

/**
 * Turns rows into strings so that nested arrays sort and compare by content: ['cycle', 'a → b',
 * ['web']] becomes '["cycle","a → b",["web"]]'. Repeated rows stay repeated, so a duplicate
 * finding would still show.
 */
const sorted = (rows) => rows.map((r) => JSON.stringify(r)).sort();

describe('the import rules', () => {
  test('each broken rule is found with its import or cycle, on the platforms it holds on', async () => {
    // The index gives each case its own folder. The cases share one test, so the first mismatch
    // ends the loop and later cases don't run.
    for (const [i, [what, files, expected]] of cases.entries()) {
      const dir = path.join(base, String(i));
      // The case's files come last and replace a clean file of the same name whole, without
      // merging. That is why the case replacing hosting.ts repeats the account import: without it
      // the chain of layers would break there.
      writeTree(dir, { ...clean, ...files });
      // For the case that replaces os.web.ts, the phone pass resolves '@/platform/os' to
      // os.native.ts and meets no cycle, while the web pass goes log.ts → os.web.ts → log.ts,
      // which leaves ['web'] as the platforms.
      const found = (await checkImports(dir)).map((f) => [f.rule, f.line, f.platforms]);
      // The case's description replaces the default message, so a failure says which case broke.
      assert.deepEqual(sorted(found), sorted(expected), what);
    }
  });

  test('the repository keeps them', async () => {
    // Without an argument the root is the repository. No message is given here, so a failure
    // prints the difference, with the rule, import and platforms of each finding.
    assert.deepEqual(await checkImports(), []);
  });
});
