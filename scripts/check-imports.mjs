// Import graph check: no import cycle inside a workspace, no cycle between workspaces, and no
// import that reaches into another workspace's files except through its package name.
//
// Every import, `export … from`, dynamic `import()`, `require()` and `import('…')` type of every
// file of each TypeScript project is resolved with that project's own compiler options (paths,
// module suffixes), so mobile is checked twice: with its phone suffixes and with the web build's.
// Type-only imports are edges too: a cycle that exists only through `import type` is still a
// cycle (the modules still depend on each other), and is reported as one "through types".
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

const isRelative = (specifier) => /^\.\.?(\/|$)/.test(specifier) || path.isAbsolute(specifier);
/**
 * Strictly below dir: the folder itself gives an empty relative path and is not inside. An
 * absolute result, as between two Windows drives, also means outside.
 */
const isInside = (file, dir) => {
  const rel = path.relative(dir, file);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
};
/**
 * Compares whole path segments, so a folder named "my_node_modules" does not match.
 */
const underNodeModules = (file) => file.split(/[\\/]/).includes('node_modules');

/**
 * Lets TypeScript expand extends, include and exclude, so the file list and options are those the
 * project compiles with. A tsconfig that cannot be read or parsed throws.
 */
function loadProject(tsconfig) {
  const read = ts.readConfigFile(tsconfig, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(
    read.config,
    ts.sys,
    path.dirname(tsconfig),
    undefined,
    tsconfig,
  );
  return { options: parsed.options, files: parsed.fileNames.map((f) => path.resolve(f)) };
}

/**
 * The length test matters because every() is true for an empty list: `import {} from './a'` must
 * not pass as type-only. `{ type A, type B }` passes, `{ type A, b }` does not.
 */
function allNamedAreTypes(named) {
  return Boolean(named?.elements.length) && named.elements.every((e) => e.isTypeOnly);
}

/** The module references of one file: { specifier, type, dynamic, require }. */
export function importsOf(sourceFile) {
  const found = [];
  // Records a reference only when its specifier is a plain string: `import(name)` or a template
  // with substitutions names no fixed module and is left out, as is a call without arguments.
  const add = (literal, flags) => {
    if (literal && (ts.isStringLiteral(literal) || ts.isNoSubstitutionTemplateLiteral(literal))) {
      found.push({
        specifier: literal.text,
        type: false,
        dynamic: false,
        require: false,
        ...flags,
      });
    }
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      // Type-only is `import type …` or a named list in which every name is marked `type`. A bare
      // `import './a'` has no clause and counts as runtime, as do `import d, { type T }`, because
      // of its default name, and `import * as ns`.
      const type = Boolean(
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            allNamedAreTypes(clause.namedBindings))),
      );
      add(node.moduleSpecifier, { type });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const clause = node.exportClause;
      // `export * from` has no named clause, so it is a runtime edge unless written `export type *
      // from`.
      const type =
        node.isTypeOnly || Boolean(clause && ts.isNamedExports(clause) && allNamedAreTypes(clause));
      add(node.moduleSpecifier, { type });
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference)
    ) {
      add(node.moduleReference.expression, { type: node.isTypeOnly, require: true });
    } else if (ts.isCallExpression(node)) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        add(node.arguments[0], { dynamic: true });
      } else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') {
        add(node.arguments[0], { require: true });
      }
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      // An `import('./a').T` in type position is a different node from a dynamic import() call and
      // is type-only.
      add(node.argument.literal, { type: true });
    }
    // Goes into every child, since import() and require() calls sit inside function bodies and
    // import types inside declarations.
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

/** Strongly connected components (Tarjan, iterative) of a graph given as Map<node, Set<node>>. */
function components(graph) {
  // index numbers the nodes in order of discovery; low is the smallest index a node is known to
  // reach within the open stack. The frames in work stand in for recursion, so a long import chain
  // cannot overflow the call stack.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const out = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, targets: [...(graph.get(start) ?? [])], i: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work.at(-1);
      if (frame.i < frame.targets.length) {
        const target = frame.targets[frame.i++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, targets: [...(graph.get(target) ?? [])], i: 0 });
        } else if (onStack.has(target)) {
          // Only a target still on the stack can share this component; one already taken off
          // belongs to a finished component and must not lower the value.
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      // All targets are done: the frame hands its low value to its parent, as a recursive call
      // would on return.
      work.pop();
      if (work.length) {
        const parent = work.at(-1).node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      // A node that reaches nothing older than itself is the root of its component, and everything
      // above it on the stack belongs to it.
      if (low.get(frame.node) === index.get(frame.node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        // A single node is a cycle only if it imports itself. Sorting gives the members a fixed
        // order, which decides where the printed routes start.
        const selfLoop = graph.get(frame.node)?.has(frame.node);
        if (component.length > 1 || selfLoop) out.push(component.sort());
      }
    }
  }
  return out;
}

/** Shortest path from one node to another over the allowed edges, or null. */
function shortestPath(from, to, allowed) {
  // Serves both as the visited set and as the links back to the start, whose null ends the walk.
  // When from equals to, the result is the single node, which is what a self-import needs.
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const node = queue.shift();
    if (node === to) {
      const route = [];
      for (let at = to; at !== null; at = previous.get(at)) route.unshift(at);
      return route;
    }
    for (const target of allowed(node)) {
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return null;
}

/**
 * Cycles that together use every edge of a component: for each edge not yet on a printed cycle,
 * the shortest way back from its end to its start (through runtime imports when there is one).
 */
function cyclesOf(component, edges, limit) {
  const members = new Set(component);
  // A NUL cannot occur in a file path, so two different pairs never give the same key.
  const key = (a, b) => `${a}\0${b}`;
  // Successors within the component; with runtimeOnly, type-only edges are dropped as well.
  const inside = (node, runtimeOnly) =>
    [...(edges.get(node)?.keys() ?? [])].filter(
      (t) => members.has(t) && !(runtimeOnly && edges.get(node).get(t).type),
    );
  const uncovered = [];
  for (const from of component) for (const to of inside(from, false)) uncovered.push([from, to]);
  const covered = new Set();
  const cycles = [];
  for (const [from, to] of uncovered) {
    if (covered.has(key(from, to))) continue;
    // Past the limit, edges are no longer searched but only counted, in a property on the returned
    // array that stays undefined when the limit was not exceeded.
    if (cycles.length === limit) {
      cycles.more = (cycles.more ?? 0) + 1;
      continue;
    }
    // A runtime edge first looks for a way back over runtime edges alone, so a real runtime cycle
    // is not hidden by a shorter one through types. The second search finds a way because the
    // component is strongly connected.
    const runtime = !edges.get(from).get(to).type;
    const back =
      (runtime && shortestPath(to, from, (n) => inside(n, true))) ||
      shortestPath(to, from, (n) => inside(n, false));
    // For a → b → c → a, the edge a → b has the way back b, c, a, so the route is a, b, c, a. All
    // three edges are then covered and the cycle is reported once.
    const route = [from, ...back];
    for (let i = 0; i + 1 < route.length; i++) covered.add(key(route[i], route[i + 1]));
    cycles.push(route);
  }
  return cycles;
}

/**
 * Checks the projects ({ name, tsconfig }; a project's workspace is its tsconfig's folder).
 * Resolves with the cycles, the workspace cycles and the imports that cross a workspace border.
 */
export function checkImports(projects, { root, limit = 20 } = {}) {
  // Keyed by folder, so two tsconfigs in one folder share a workspace, named by the first. Without
  // a package.json the name stays undefined; the root folder gets the label ".".
  const workspaces = new Map();
  for (const project of projects) {
    const dir = path.dirname(path.resolve(root, project.tsconfig));
    if (workspaces.has(dir)) continue;
    const pkg = path.join(dir, 'package.json');
    const name = fs.existsSync(pkg) ? JSON.parse(fs.readFileSync(pkg, 'utf8')).name : undefined;
    workspaces.set(dir, { dir, name, label: path.relative(root, dir) || '.' });
  }
  // Where workspaces are nested, the longest folder path wins, so a file belongs to the innermost
  // one. A file in none gives undefined.
  const workspaceOf = (file) =>
    [...workspaces.values()]
      .filter((w) => isInside(file, w.dir))
      .sort((a, b) => b.dir.length - a.dir.length)[0];
  const throughPackage = (specifier, workspace) =>
    Boolean(workspace?.name) &&
    (specifier === workspace.name || specifier.startsWith(`${workspace.name}/`));

  const cycles = new Map();
  const crossings = new Map();
  const workspaceGraph = new Map();
  const show = (file) => path.relative(root, file);
  // References depend only on a file's text, so they are parsed once and shared by the projects;
  // resolving them depends on the options and is repeated for each.
  const parsed = new Map();

  for (const project of projects) {
    const tsconfig = path.resolve(root, project.tsconfig);
    const home = workspaces.get(path.dirname(tsconfig));
    const { options, files } = loadProject(tsconfig);
    const cache = ts.createModuleResolutionCache(
      home.dir,
      (f) => (ts.sys.useCaseSensitiveFileNames ? f : f.toLowerCase()),
      options,
    );
    // edges: file → (target → { type, dynamic }); an edge is type-only when every import is.
    const edges = new Map();
    for (const file of files) {
      // Files a project includes from outside its own folder are not read as sources here.
      if (!isInside(file, home.dir) || underNodeModules(file)) continue;
      let refs = parsed.get(file);
      if (!refs) {
        const text = fs.readFileSync(file, 'utf8');
        refs = importsOf(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true));
        parsed.set(file, refs);
      }
      const targets = new Map();
      edges.set(file, targets);
      for (const ref of refs) {
        // Tells the resolver whether the reference is a require or an import, since a package's
        // exports can differ between the two.
        const mode = ref.require ? ts.ModuleKind.CommonJS : ts.ModuleKind.ESNext;
        const resolved = ts.resolveModuleName(
          ref.specifier,
          file,
          options,
          ts.sys,
          cache,
          undefined,
          mode,
        ).resolvedModule;
        if (!resolved) continue;
        const target = path.resolve(resolved.resolvedFileName);
        // A workspace package linked into node_modules resolves to its real path, unless symlinks
        // are preserved, and so passes this test; installed packages and files outside the root
        // are dropped.
        if (underNodeModules(target) || !isInside(target, root)) continue;
        // The second test matters for nested workspaces: a file below home.dir may belong to an
        // inner one.
        if (isInside(target, home.dir) && workspaceOf(target) === home) {
          const edge = targets.get(target);
          if (edge) {
            edge.type &&= ref.type;
            // One static import of the same target is enough to clear the dynamic mark.
            edge.dynamic &&= ref.dynamic;
          } else targets.set(target, { type: ref.type, dynamic: ref.dynamic });
          continue;
        }
        const other = workspaceOf(target);
        // An import by package name is allowed and only adds an edge between workspaces. A target
        // below the root but in no workspace fails this test and is reported as a crossing.
        if (throughPackage(ref.specifier, other)) {
          if (!workspaceGraph.has(home.dir)) workspaceGraph.set(home.dir, new Set());
          workspaceGraph.get(home.dir).add(other.dir);
          continue;
        }
        // The same import seen by a second project reuses this entry and only adds the project's
        // name; the target shown is the first project's.
        const key = `${show(file)}\0${ref.specifier}`;
        const crossing = crossings.get(key) ?? {
          file: show(file),
          specifier: ref.specifier,
          target: show(target),
          relative: isRelative(ref.specifier),
          projects: [],
        };
        if (!crossing.projects.includes(project.name)) crossing.projects.push(project.name);
        crossings.set(key, crossing);
      }
    }
    const graph = new Map([...edges].map(([file, targets]) => [file, new Set(targets.keys())]));
    for (const component of components(graph)) {
      const found = cyclesOf(component, edges, limit);
      for (const route of found) {
        // After slice(1), index i in the route is the step's source and `to` its end, so each step
        // carries its own edge's flags.
        const steps = route.slice(1).map((to, i) => ({ to, ...edges.get(route[i]).get(to) }));
        // The same route under another project's options is one cycle with two project names; its
        // step flags come from the project that found it first.
        const key = route.join('\0');
        const cycle = cycles.get(key) ?? {
          workspace: home.label,
          files: route.map(show),
          steps: steps.map((s) => ({ to: show(s.to), type: s.type, dynamic: s.dynamic })),
          typeOnly: steps.every((s) => s.type),
          throughTypes: steps.some((s) => s.type),
          projects: [],
        };
        if (!cycle.projects.includes(project.name)) cycle.projects.push(project.name);
        cycles.set(key, cycle);
      }
      if (found.more) {
        // A separate entry for the edges beyond the limit. It has no steps, so users of the list
        // must test `more` before reading a route.
        const key = `more\0${component[0]}`;
        const note = cycles.get(key) ?? {
          workspace: home.label,
          more: found.more,
          files: component.map(show),
          projects: [],
        };
        if (!note.projects.includes(project.name)) note.projects.push(project.name);
        cycles.set(key, note);
      }
    }
  }

  const workspaceCycles = components(workspaceGraph).map((component) =>
    component.map((dir) => workspaces.get(dir).label),
  );
  return { cycles: [...cycles.values()], crossings: [...crossings.values()], workspaceCycles };
}

/** The report's lines, one per finding. */
export function formatReport({ cycles, crossings, workspaceCycles }) {
  const lines = [];
  for (const cycle of cycles) {
    const where = `${cycle.workspace} [${cycle.projects.join(', ')}]`;
    if (cycle.more) {
      lines.push(`  …and ${cycle.more} more edges in the cycles of ${cycle.files.join(', ')}`);
      continue;
    }
    // A cycle of types only also has throughTypes set, so typeOnly has to be tested first.
    const kind = cycle.typeOnly
      ? 'cycle of type imports'
      : cycle.throughTypes
        ? 'cycle through type imports'
        : 'runtime cycle';
    // Both paths are relative to the root, so "app/state/a.ts" in workspace "app" becomes
    // "state/a.ts".
    const rel = (f) => path.relative(cycle.workspace, f);
    const route = cycle.steps.map((s) => {
      const mark = s.type ? ' (type)' : s.dynamic ? ' (dynamic)' : '';
      return `→${mark} ${rel(s.to)}`;
    });
    lines.push(`${kind} in ${where}: ${rel(cycle.files[0])} ${route.join(' ')}`);
  }
  for (const c of workspaceCycles) lines.push(`cycle between workspaces: ${c.join(' → ')}`);
  for (const c of crossings) {
    const how = c.relative ? 'reaches into' : 'imports, not through its package name,';
    lines.push(`${c.file} ${how} ${c.target} ('${c.specifier}') [${c.projects.join(', ')}]`);
  }
  return lines;
}

// Runs only when the script is started directly, so a test can import its functions without a
// check or an exit. pathToFileURL escapes the path as import.meta.url does, spaces included.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { root, tsProjects } = await import('./lib.mjs');
  const result = checkImports(tsProjects, { root });
  for (const line of formatReport(result)) console.log(line);
  // Entries for edges beyond the limit are in neither count; they occur only next to printed
  // cycles, so the exit code is still 1.
  const runtime = result.cycles.filter((c) => !c.more && !c.throughTypes).length;
  const all = result.cycles.filter((c) => !c.more).length;
  const problems = all + result.workspaceCycles.length + result.crossings.length;
  console.log(
    problems
      ? `${all} import cycles (${runtime} at run time), ${result.workspaceCycles.length} between workspaces, ${result.crossings.length} imports across a workspace border`
      : 'import graph: no cycle, no import across a workspace border',
  );
  process.exit(problems ? 1 : 0);
}
