/*
 * Feeds small hand-written import graphs to the checks of `deps.ts` and compares the problems they
 * report, then runs the same checks once on the real source tree. The `graph` helper turns a
 * path-to-targets record into an `ImportGraph`, so the table rows need no files on disk. The
 * refusal and allowance tables hold one edge per case, the loop cases hold whole small graphs. The
 * last test needs the repository root as working directory, because it reads the tree from
 * `process.cwd()`.
 */
import { describe, expect, it } from 'vitest';
import { checkImports, importLoops, readImportGraph, type ImportEdge, type ImportGraph } from './deps';

/**
 * A plain string becomes an edge with no names that is not dynamic. Pass a full `ImportEdge` where
 * the names matter, as the `toast` case does.
 */
const graph = (edges: Record<string, Array<string | ImportEdge>>): ImportGraph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, to.map((t) => (typeof t === 'string' ? { target: t, names: [], dynamic: false } : t))]));

describe('edges the layers forbid', () => {
  it.each<[string, string, string | ImportEdge, string]>([
    ['a deep path into another subsystem', 'src/collection/collection.ts', 'src/catalogue/picker.ts', 'entry module'],
    ['the store reaching the shell through its entry', 'src/store/state.ts', 'src/shell/index.ts', 'the store imports no other part'],
    ['the shell naming a subsystem', 'src/shell/layout.ts', 'src/catalogue/index.ts', 'the shell names no subsystem'],
    ['the catalogue opening the collection', 'src/catalogue/printingReview.ts', 'src/collection/index.ts', 'hands chosen printings back'],
    ['pure logic drawing', 'src/collection/model/filter.ts', 'lit-html', 'draws nothing'],
    ['pure logic importing a screen of its own subsystem', 'src/collection/model/filter.ts', 'src/collection/itemRow.ts', 'no screen of its own'],
    ['pure logic importing the shell', 'src/collection/model/filter.ts', 'src/shell/index.ts', 'no screen or DOM helper'],
    ['pure logic using the toast', 'src/collection/model/filter.ts', { target: 'src/store/index.ts', names: ['data', 'toast'], dynamic: false }, 'no DOM helper (toast)'],
    ['a page module importing Node', 'src/catalogue/shipped.ts', 'node:fs', 'not in Node'],
    ['start-up naming a subsystem', 'src/main.ts', 'src/collection/index.ts', 'through their definitions only'],
  ])('refuses %s', (_, from, to, why) => {
    const { problems } = checkImports(graph({ [from]: [to] }));
    // Exactly one problem, so each sample edge must break a single rule. A deep path from the
    // store into the shell would give two sentences and fail here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(why);
  });

  it.each<[string, string, string | ImportEdge]>([
    ['an entry module of another subsystem', 'src/collection/collection.ts', 'src/catalogue/index.ts'],
    ['the settings from the store', 'src/store/tables.ts', 'src/settings.ts'],
    ['the shared value checks from a model', 'src/catalogue/model/cardIndexFile.ts', 'src/values.ts'],
    ['the store data from a model', 'src/collection/model/filter.ts', { target: 'src/store/index.ts', names: ['data', 'languageName'], dynamic: false }],
    ['another model module of its own subsystem', 'src/collection/model/saveItem.ts', 'src/collection/model/placement.ts'],
    ['Node in a test', 'src/catalogue/shipped.test.ts', 'node:fs'],
  ])('allows %s', (_, from, to) => {
    expect(checkImports(graph({ [from]: [to] })).problems).toEqual([]);
  });
});

describe('import loops', () => {
  it('finds each loop once, static and dynamic imports alike, and leaves a chain alone', () => {
    const g = graph({
      'src/shell/render.ts': ['src/shell/auth.ts'],
      'src/shell/auth.ts': ['src/shell/render.ts'],
      'src/a/index.ts': [{ target: 'src/a/screen.ts', names: [], dynamic: true }],
      'src/a/screen.ts': ['src/a/index.ts'],
      'src/b/x.ts': ['src/b/y.ts'],
      'src/b/y.ts': [],
      'src/c/self.ts': ['src/c/self.ts'],
    });
    // Loops come out in the sorted order of the file each search starts from, and the chain from
    // `src/b/x.ts` to `src/b/y.ts` yields nothing. `auth.ts` precedes `render.ts` because it sorts
    // first and so is visited first.
    expect(importLoops(g)).toEqual([['src/a/index.ts', 'src/a/screen.ts'], ['src/c/self.ts'], ['src/shell/auth.ts', 'src/shell/render.ts']]);
    expect(checkImports(g).problems.filter((p) => p.startsWith('import loop'))).toHaveLength(3);
  });

  it('leaves test files out of loops', () => {
    // The two files import each other, but the test file is dropped before the loop search, which
    // leaves an edge to a file outside the graph.
    const g = graph({ 'src/a/x.ts': ['src/a/x.test.ts'], 'src/a/x.test.ts': ['src/a/x.ts'] });
    expect(checkImports(g).problems).toEqual([]);
  });
});

// Reads the whole program through the compiler: slow on a loaded machine.
it('the app as it stands has no loop and no forbidden edge', { timeout: 60_000 }, () => {
  const { problems, subsystems } = checkImports(readImportGraph(process.cwd()));
  expect(problems).toEqual([]);
  // Test imports and top-level modules such as `src/values.ts` are not recorded, so the shell's
  // set holds just the store, and the store, importing no other subsystem, gets no key.
  expect(subsystems.get('shell')).toEqual(new Set(['store']));
  expect(subsystems.has('store')).toBe(false);
});
