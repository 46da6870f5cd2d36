// The import graph of the app under src/: prints which subsystem imports which, and fails
// on an import loop or an edge the layers forbid. `npm run deps`; CI runs it.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** One import of a file: the module named and the names it takes (empty for `* as`, side effects, dynamic). */
export interface ImportEdge {
  /** Repository-relative path of the imported file, or the package / builtin name. */
  target: string;
  /**
   * Names as the imported module exports them, before any `as`, so `toast as t` is still
   * recognised as `toast`.
   */
  names: string[];
  dynamic: boolean;
}

/** Repository-relative path (with `/`) → its imports. */
export type ImportGraph = Map<string, ImportEdge[]>;

/** Top-level modules of src/ that every layer may use: they import nothing of the app. */
const SHARED_LEAVES = new Set(['src/settings.ts', 'src/text.ts', 'src/values.ts']);
/** Names of the store that touch the page and so have no place in pure logic. */
const DOM_HELPERS_OF_STORE = new Set(['toast']);

const isTest = (path: string) => path.endsWith('.test.ts');

/** `collection` for `src/collection/model/filter.ts`; undefined for top-level modules of src/. */
export function subsystemOf(path: string): string | undefined {
  // A file directly in `src/` splits into two parts, as `src/main.ts` does, and so belongs to no
  // subsystem. A package name fails the `src` test.
  const parts = path.split('/');
  return parts[0] === 'src' && parts.length > 2 ? parts[1] : undefined;
}

/**
 * Matches just the `index.ts` directly inside a subsystem folder; `src/collection/model/index.ts`
 * is not an entry.
 */
const isEntry = (path: string) => /^src\/[^/]+\/index\.ts$/.test(path);
const isModel = (path: string) => /^src\/[^/]+\/model\//.test(path);
/**
 * Both spellings count: `node:fs` by its prefix, bare `fs` by the list Node provides.
 */
const isNodeBuiltin = (target: string) => target.startsWith('node:') || builtinModules.includes(target);

/** Every import loop among the files, each once, as the files in import order. */
export function importLoops(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components: `index` is the order of discovery, `low` the smallest
  // index a file is known to reach among files still on the stack. Files that reach one another
  // form one component, so two loops sharing a file are reported as one.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const edge of graph.get(file) ?? []) {
      // Packages, builtins and files left out of the graph have no imports to follow, so they
      // cannot close a loop.
      if (!graph.has(edge.target)) continue;
      if (!index.has(edge.target)) {
        visit(edge.target);
        // Whatever the imported file reaches, this one reaches too, so its low value is passed up
        // after the recursive visit.
        low.set(file, Math.min(low.get(file)!, low.get(edge.target)!));
      } else if (onStack.has(edge.target)) low.set(file, Math.min(low.get(file)!, index.get(edge.target)!));
    }
    // A lower value means an earlier file on the stack is reachable, and that file will collect
    // this one. When they are equal, this file is the root of its component and everything above
    // it on the stack belongs to it.
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    // A component of one file is a loop only if the file imports itself; otherwise every ordinary
    // module would be reported.
    const selfLoop = (graph.get(file) ?? []).some((e) => e.target === file);
    // Popping yields the last discovered file first, so reversing puts the root first. For a → b →
    // a the stack gives b, a and the loop is reported as a, b.
    if (component.length > 1 || selfLoop) loops.push(component.reverse());
  };
  // Sorted starting points make the result independent of the order in which files were read.
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return loops;
}

/** The problems of one import, as sentences; none when the layers allow it. */
function edgeProblems(from: string, edge: ImportEdge): string[] {
  // The rules are checked independently, so one edge can yield several sentences:
  // `src/store/state.ts` importing `src/shell/layout.ts` breaks both the entry rule and the store
  // rule.
  const problems: string[] = [];
  const target = edge.target;
  const own = subsystemOf(from);
  const theirs = subsystemOf(target);
  const say = (why: string) => problems.push(`${from} imports ${target}: ${why}`);
  if (!isTest(from) && isNodeBuiltin(target)) say('app modules run in the browser, not in Node.');
  // Needs a subsystem on both sides, so top-level modules may be imported by path. It binds test
  // files too, since `isTest` is not consulted.
  if (own && theirs && own !== theirs && !isEntry(target)) say(`subsystems meet only at their entry module (src/${theirs}/index.ts).`);
  // Packages pass because their names do not start with `src/`. Among top-level modules just the
  // shared leaves pass, so `src/main.ts` is refused.
  if (own === 'store' && target.startsWith('src/') && theirs !== 'store' && !SHARED_LEAVES.has(target)) say('the store imports no other part of the app.');
  if (own === 'shell' && theirs && theirs !== 'shell' && theirs !== 'store') say('the shell names no subsystem; subsystems come to it through their definitions.');
  if (own === 'catalogue' && theirs === 'collection') say('the catalogue hands chosen printings back instead of opening the collection.');
  // `own` is undefined for top-level modules such as `src/main.ts`; from there only the shell and
  // the store may be named.
  if (!own && !isTest(from) && theirs && !['shell', 'store'].includes(theirs)) say('start-up reads the subsystems through their definitions only.');
  // The branches exclude one another, so a model edge gets at most one sentence from this block.
  // The own-subsystem test comes before the store test, so a model inside the store is held to
  // importing other model files.
  if (isModel(from) && !isTest(from)) {
    if (target === 'lit-html' || target.startsWith('lit-html/')) say('pure logic draws nothing.');
    else if (theirs === 'shell') say('pure logic imports no screen or DOM helper.');
    else if (theirs === own && !isModel(target)) say('pure logic imports no screen of its own subsystem.');
    else if (theirs === 'store') {
      // The store's entry exports both data and page helpers, so the names decide: `data, toast`
      // is refused for `toast` alone. An import without listed names, such as `* as`, has nothing
      // to match here.
      const helpers = edge.names.filter((n) => DOM_HELPERS_OF_STORE.has(n));
      if (helpers.length) say(`pure logic uses no DOM helper (${helpers.join(', ')}).`);
    }
  }
  return problems;
}

export interface DependencyReport {
  /** Subsystem (or "app" for top-level modules) → the subsystems it imports. */
  subsystems: Map<string, Set<string>>;
  problems: string[];
}

/**
 * Makes two passes: first each edge by itself, which also fills the subsystem map, then the loops
 * over the graph without tests. Edge problems therefore come before loop problems in the report.
 */
export function checkImports(graph: ImportGraph): DependencyReport {
  const subsystems = new Map<string, Set<string>>();
  const problems: string[] = [];
  for (const [from, edges] of [...graph].sort(([a], [b]) => a.localeCompare(b))) {
    for (const edge of edges) {
      problems.push(...edgeProblems(from, edge));
      // Test files are still held to the edge rules above, but their imports do not count as
      // dependencies of the subsystem, and packages are not subsystems.
      if (isTest(from) || !edge.target.startsWith('src/')) continue;
      const own = subsystemOf(from) ?? 'app';
      const theirs = subsystemOf(edge.target);
      if (!theirs || theirs === own) continue;
      if (!subsystems.has(own)) subsystems.set(own, new Set());
      subsystems.get(own)!.add(theirs);
    }
  }
  // Only the keys are filtered. Edges that point at test files remain, and `importLoops` skips
  // them because their target is no longer a key.
  const withoutTests: ImportGraph = new Map([...graph].filter(([file]) => !isTest(file)));
  // The first file is repeated at the end to show the closing step, as in a → b → a.
  for (const loop of importLoops(withoutTests)) problems.push(`import loop: ${[...loop, loop[0]].join(' → ')}`);
  return { subsystems, problems };
}

/**
 * Declaration files are skipped because they end in `.d.ts`; the test files are kept, and
 * `checkImports` decides later what applies to them.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Reads every module under `src/` of the repository with the TypeScript parser and resolver. */
export function readImportGraph(root: string): ImportGraph {
  const options: ts.CompilerOptions = { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, allowImportingTsExtensions: true, resolveJsonModule: true };
  // Graph keys and edge targets both pass through here, so they match as strings, with `/` on
  // Windows too. The layer rules depend on that form.
  const repoPath = (absolute: string) => relative(root, absolute).split(sep).join('/');
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(join(root, 'src'))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true);
    const edges: ImportEdge[] = [];
    const add = (specifier: string, names: string[], dynamic: boolean) => {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
      // A module resolved inside the repository is stored by its path, a package by the name as
      // written. A relative import that does not resolve is still given a path from the importing
      // file's folder: `./y` in `src/a/x.ts` becomes `src/a/y`, so the layer rules can judge it.
      const target = resolved && !resolved.isExternalLibraryImport ? repoPath(resolved.resolvedFileName) : specifier.startsWith('.') ? repoPath(resolve(file, '..', specifier)) : specifier;
      edges.push({ target, names, dynamic });
    };
    const walk = (node: ts.Node) => {
      // A re-export with a `from` clause is an import as far as layers go, so it counts; an
      // `export` without one has no module specifier and is passed over. Type-only imports are
      // counted like the others.
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const names: string[] = [];
        // Default and `* as` imports add an edge but no name, since only the entries in braces are
        // listed.
        if (ts.isImportDeclaration(node)) {
          const bindings = node.importClause?.namedBindings;
          if (bindings && ts.isNamedImports(bindings)) for (const el of bindings.elements) names.push((el.propertyName ?? el.name).text);
        } else if (node.exportClause && ts.isNamedExports(node.exportClause)) for (const el of node.exportClause.elements) names.push((el.propertyName ?? el.name).text);
        add(node.moduleSpecifier.text, names, false);
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
        add(node.arguments[0].text, [], true);
      }
      // Descends into every node, because an `import()` can sit deep inside a function body.
      ts.forEachChild(node, walk);
    };
    walk(source);
    graph.set(repoPath(file), edges);
  }
  return graph;
}

function main(): void {
  // The root is taken from the location of this script, one folder up from `scripts/`, so the
  // command works from any working directory.
  const root = resolve(fileURLToPath(import.meta.url), '..', '..');
  const graph = readImportGraph(root);
  const { subsystems, problems } = checkImports(graph);
  console.log('Subsystem imports (tests left out):');
  for (const [from, to] of [...subsystems].sort(([a], [b]) => a.localeCompare(b))) console.log(`  ${from.padEnd(11)} → ${[...to].sort().join(', ')}`);
  const files = [...graph.keys()].filter((f) => !isTest(f)).length;
  if (problems.length) {
    console.error(`\n${problems.length} forbidden import${problems.length === 1 ? '' : 's'} or loop${problems.length === 1 ? '' : 's'}:`);
    for (const p of problems) console.error(`  ${p}`);
    // The nonzero exit code is what makes the CI step fail; printing to stderr alone would not.
    process.exit(1);
  }
  console.log(`\n${files} modules, no import loop, no forbidden edge.`);
}

// Runs only when the script is started directly. The tests import this module, and without the
// check that import would print the report and could end the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
