// The `imports` step: the rules of `.dependency-cruiser.cjs` over every TypeScript project, once
// with the app's phone modules (`.native`) and once with its web build's (`.web`).
//
// Runs the checker through its programming interface: its command line refuses Node 20.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { cruise } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

import { root as repo, tsProjects } from './lib.mjs';

const rulesFile = path.join(repo, '.dependency-cruiser.cjs');
const platforms = [
  { name: 'phone', env: 'native' },
  { name: 'web', env: 'web' },
];
const projects = [...new Set(tsProjects.map((p) => path.dirname(p.tsconfig)))];
const require = createRequire(import.meta.url);

/** The rule file as it reads for one platform (it takes the platform from APP_PLATFORM). */
function loadRules(platform) {
  const before = process.env.APP_PLATFORM;
  process.env.APP_PLATFORM = platform;
  delete require.cache[rulesFile];
  try {
    return require(rulesFile);
  } finally {
    if (before === undefined) delete process.env.APP_PLATFORM;
    else process.env.APP_PLATFORM = before;
  }
}

/** The violations of one platform's run over the tree at root. */
async function cruiseTree(root, platform) {
  const { options, ...ruleSet } = loadRules(platform);
  const tsConfig = path.join(root, options.tsConfig.fileName);
  const { output } = await cruise(
    projects.filter((p) => fs.existsSync(path.join(root, p))),
    { ...options, baseDir: root, tsConfig: { fileName: tsConfig }, ruleSet, validate: true },
    {},
    { tsConfig: extractTSConfig(tsConfig) },
  );
  if (typeof output === 'string') throw new Error('expected the cruise result');
  return output.summary.violations;
}

const typeEdge = (types) => types.includes('type-only') || types.includes('type-import');

/** The import, or the cycle with its type and lazy steps marked. */
function describe(violation) {
  if (violation.cycle) {
    const steps = violation.cycle.map(({ name, dependencyTypes: types }) => {
      const mark = typeEdge(types) ? ' (type)' : types.includes('dynamic-import') ? ' (lazy)' : '';
      return `→${mark} ${name}`;
    });
    return `${violation.from} ${steps.join(' ')}`;
  }
  return `${violation.from} → ${violation.to}`;
}

/**
 * Checks the tree at root (by default this repository) on both platforms. Resolves with one
 * finding per broken rule and import (or cycle): { line, rule, platforms }.
 */
export async function checkImports(root = repo) {
  const findings = new Map();
  for (const platform of platforms) {
    for (const violation of await cruiseTree(root, platform.env)) {
      const rule = violation.rule.name;
      const line = describe(violation);
      const key = `${rule}\0${line}`;
      const finding = findings.get(key) ?? { rule, line, platforms: [] };
      if (!finding.platforms.includes(platform.name)) finding.platforms.push(platform.name);
      findings.set(key, finding);
    }
  }
  return [...findings.values()];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const findings = await checkImports();
  const rules = loadRules(platforms[0].env).forbidden;
  for (const f of findings) console.log(`${f.rule}: ${f.line} [${f.platforms.join(', ')}]`);
  for (const name of new Set(findings.map((f) => f.rule))) {
    console.log(`  ${name}: ${rules.find((r) => r.name === name)?.comment ?? ''}`);
  }
  console.log(
    findings.length
      ? `${findings.length} imports break the rules of .dependency-cruiser.cjs`
      : 'import graph: no cycle, workspaces and app layers in their order (phone and web)',
  );
  process.exit(findings.length ? 1 : 0);
}
