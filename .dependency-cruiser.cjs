// The import rules: no cycle, workspaces that meet only through their package names and in one
// order, and the app's layers. `scripts/imports.mjs` runs them (the `imports` step of the tests).
//
// The app resolves `.native` files on phones and `.web` files in the web build; APP_PLATFORM
// (`native` when unset, or `web`) says which one a run resolves, and the check runs both.

// The workspaces, bottom to top: each imports (by package name) only those in the groups before
// its own, so that no two depend on each other.
const workspaceOrder = [['sheet'], ['grid', 'server'], ['mobile'], ['e2e']];
const workspaces = workspaceOrder.flat();

// The app's folders, top to bottom: each imports only the folders after it. The base layer's
// folders import each other.
const appLayers = [
  ['root'],
  ['editor'],
  ['library'],
  ['hosting'],
  ['account'],
  ['transfer'],
  ['store'],
  ['app', 'resources', 'platform'],
];
// Test helpers and benchmarks stand beside the layers: they import any folder but the root, and
// only they import them.
const appTools = ['test', 'bench'];

const any = (names) => `(${names.join('|')})`;
/** "`a` imports", "`a` and `b` import": the subject of a rule's message. */
const subject = (names) =>
  `${names.map((n) => `\`${n}\``).join(names.length > 2 ? ', ' : ' and ')} import${names.length > 1 ? '' : 's'}`;
const inApp = (folders) => `^mobile/${any(folders)}/`;

const platform = process.env.APP_PLATFORM === 'web' ? '.web' : '.native';
// In the order TypeScript tries them: each extension with the platform's suffix, then without.
const extensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'];

const typeOnly = ['type-only', 'type-import'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'cycle',
      comment: 'An import cycle: the modules load each other.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: typeOnly } },
    },
    {
      name: 'cycle-through-types',
      comment:
        'An import cycle partly through type imports: the modules still depend on each other.',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        via: { dependencyTypes: typeOnly, dependencyTypesNot: typeOnly },
      },
    },
    {
      name: 'cycle-of-types',
      comment: 'An import cycle of type imports only: the modules still depend on each other.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypes: typeOnly } },
    },
    {
      name: 'into-workspace-files',
      comment:
        "An import of another workspace's files by a relative path or an alias: import its " +
        'package name (`@trevimal/sheet`, `@trevimal/mobile/test/…`).',
      severity: 'error',
      from: { path: `^${any(workspaces)}/` },
      to: {
        path: `^${any(workspaces)}/`,
        pathNot: '^$1/',
        dependencyTypes: ['local'],
        dependencyTypesNot: ['aliased-workspace'],
      },
    },
    ...workspaceOrder.slice(0, -1).map((group, i) => {
      const own = workspaceOrder.slice(i).flat();
      const below = workspaceOrder.slice(0, i).flat();
      return {
        name: `workspace-order-${group.join('-')}`,
        comment: `${subject(group)} ${below.length ? `no workspace but ${below.join(', ')}` : 'no other workspace'}.`,
        severity: 'error',
        from: { path: `^${any(group)}/` },
        to: { path: `^${any(own)}/`, pathNot: '^$1/' },
      };
    }),
    {
      name: 'app-root',
      comment: 'Only the entry (`mobile/index.ts`) imports the root.',
      severity: 'error',
      from: { pathNot: ['^mobile/index\\.ts$', inApp(['root'])] },
      to: { path: inApp(['root']) },
    },
    // Below the root (which the rule above covers): no folder imports one above its own.
    ...appLayers.slice(2).map((layer, i) => {
      const above = appLayers.slice(1, i + 2).flat();
      return {
        name: `app-layer-${layer.join('-')}`,
        comment: `${subject(layer)} no folder above: ${above.join(', ')}.`,
        severity: 'error',
        from: { path: inApp(layer) },
        to: { path: inApp(above) },
      };
    }),
    {
      name: 'app-tools',
      comment: `Only test helpers and benchmarks import ${appTools.map((t) => `\`mobile/${t}/\``).join(' and ')}.`,
      severity: 'error',
      from: { path: '^mobile/', pathNot: inApp(appTools) },
      to: { path: inApp(appTools) },
    },
    {
      name: 'app-unplaced',
      comment: 'A folder of the app without a place in the layers of `.dependency-cruiser.cjs`.',
      severity: 'error',
      from: {},
      to: {
        path: '^mobile/',
        pathNot: ['^mobile/index\\.ts$', inApp([...appLayers.flat(), ...appTools])],
      },
    },
  ],
  options: {
    // Type-only imports are edges too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'mobile/tsconfig.json' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo|coverage)/' },
    doNotFollow: { path: 'node_modules' },
    // The TypeScript files of the projects, as their tsconfig files include them.
    includeOnly: { path: '\\.tsx?$' },
    enhancedResolveOptions: {
      extensions: [...extensions.map((e) => platform + e), ...extensions],
    },
    skipAnalysisNotInRules: true,
  },
};
