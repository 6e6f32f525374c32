/*
 * Builds the graph of imports between the features and the shared kernel from the source text, and
 * checks it against the order in the lint configuration. Files become edges between units, `rank`
 * tells which edges run upward, and `cycles` looks for units that import each other in a ring. The
 * edges are gathered once at load and shared by the tests; the last test gathers its own with an
 * import planted, to show that the checks do find something.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const featuresDir = join(root, 'src/features');
// The lint configuration is plain JavaScript; its feature order is read as data.
const configPath: string = '../eslint.config.js';
/**
 * `featuresReachingUp` names the features that import one above them. The tests hold it equal to
 * what the graph shows, and also empty.
 */
const { featureOrder, featuresReachingUp } = (await import(configPath)) as {
  featureOrder: string[];
  featuresReachingUp: string[];
};
const KERNEL = 'shared_domain';

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sourcesUnder(path);
    // Test files match as well, so their imports count in the graph.
    return /\.tsx?$/.test(d.name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  // Only relative imports are followed; a package name gives no edge.
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  // The order of the candidates matters: the path as written, then with an extension, then the
  // index of a folder. The check for a file is what lets a folder's bare path be passed over in
  // favour of its index.
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** Where a file sits: its feature (or the kernel) and, inside a feature, its first folder. */
function placeOf(file: string): { unit: string; layer: string } | null {
  // A relative path that starts with `..` leads out of the folder, so the file is not in it.
  const kernel = relative(join(root, 'src', KERNEL), file);
  // The whole kernel counts as domain, which brings its edges into the domain checks.
  if (!kernel.startsWith('..')) return { unit: KERNEL, layer: 'domain' };
  const inFeatures = relative(featuresDir, file);
  if (inFeatures.startsWith('..')) return null;
  // `positions/domain/entities/positions_page.ts` gives `positions` and `domain`. For a file
  // directly in a feature, such as `auth/auth_registrations.ts`, the layer is the file name, so it
  // never counts as domain.
  const [unit, layer] = inFeatures.split('/');
  return { unit, layer };
}

interface Edge {
  from: string;
  to: string;
  fromUnit: string;
  toUnit: string;
  fromDomain: boolean;
  toDomain: boolean;
}

/**
 * Every import between two features or a feature and the kernel, type-only and lazy imports counted, tests
 * too. `read` gives a file's text, so a test can plant an import in one.
 */
function importEdges(read: (file: string) => string = (file) => readFileSync(file, 'utf8')): Edge[] {
  return [...sourcesUnder(featuresDir), ...sourcesUnder(join(root, 'src', KERNEL))].flatMap((file) => {
    const from = placeOf(file)!;
    // Takes the import specifiers from the text alone, without a type check, which is why planted
    // text works as well as a real file.
    const { importedFiles } = ts.preProcessFile(read(file), true, true);
    return importedFiles.flatMap(({ fileName }) => {
      const target = resolveImport(file, fileName);
      const to = target ? placeOf(target) : null;
      // Drops imports that do not resolve, those that lead outside the features and the kernel,
      // and those within one unit. `cycles` therefore never sees a unit importing itself.
      if (!target || !to || to.unit === from.unit) return [];
      return [
        {
          from: relative(root, file),
          to: relative(root, target),
          fromUnit: from.unit,
          toUnit: to.unit,
          fromDomain: from.layer === 'domain',
          toDomain: to.layer === 'domain',
        },
      ];
    });
  });
}
const edges = importEdges();

/** The strongly connected groups of more than one unit (Tarjan). */
function cycles(pairs: [string, string][]): string[][] {
  const next = new Map<string, Set<string>>();
  // Repeated pairs merge in the set. A unit that imports nothing gets no key, hence the empty
  // fallback in `visit`.
  for (const [a, b] of pairs) next.set(a, (next.get(a) ?? new Set()).add(b));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    // `low` is the smallest index known to be reachable from the unit through units still on the
    // stack.
    low.set(v, index.get(v)!);
    stack.push(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Equal values mean nothing on the stack above `v` leads further back, so everything down to
    // `v` is one group. If `positions` (0) and `view` (1) import each other, `view` gets low 0 and
    // stays on the stack; back at `positions`, 0 equals 0 and both are popped.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        group.push(w);
      } while (w !== v);
      // Sorting makes the result independent of where the walk began.
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return found;
}

/** The kernel's rank in the order: just above auth. */
const rank = (unit: string) =>
  unit === KERNEL ? featureOrder.indexOf('auth') + 0.5 : featureOrder.indexOf(unit);
/**
 * With auth at 0, the kernel ranks 0.5 and the next feature 1, so auth importing the kernel is
 * upward. A feature absent from the order would rank -1, below all others, which is why the first
 * test compares the order with the folders.
 */
const upward = (e: Edge) => rank(e.toUnit) > rank(e.fromUnit);
const describeEdge = (e: Edge) => `${e.from} -> ${e.to}`;

describe('the import graph between features', () => {
  it('places every feature in the order exactly once', () => {
    const folders = readdirSync(featuresDir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name);
    expect([...featureOrder].sort()).toEqual(folders.sort());
    expect(new Set(featureOrder).size).toBe(featureOrder.length);
    expect(featuresReachingUp.every((f) => featureOrder.includes(f))).toBe(true);
  });

  it('finds the shared pieces imported (guards against a graph that reads nothing)', () => {
    expect(edges.some((e) => e.toUnit === KERNEL)).toBe(true);
    expect(edges.some((e) => e.fromDomain && e.toDomain && e.fromUnit === 'users')).toBe(true);
  });

  it('has no cycle between the domains, and every domain imports only domains below it', () => {
    const domainEdges = edges.filter((e) => e.fromDomain && e.toDomain);
    expect(cycles(domainEdges.map((e) => [e.fromUnit, e.toUnit]))).toEqual([]);
    expect(domainEdges.filter(upward).map(describeEdge)).toEqual([]);
  });

  it('has no feature outside the listed ones import a feature above it, and lists none that no longer do', () => {
    const reachingUp = new Set(edges.filter(upward).map((e) => e.fromUnit));
    // Equality works both ways: an unlisted feature that reaches up fails, and so does a listed
    // one that has stopped.
    expect([...reachingUp].sort()).toEqual([...featuresReachingUp].sort());
  });

  it('has no cycle between the features, whatever layer imports, and every import runs downward', () => {
    expect(cycles(edges.map((e) => [e.fromUnit, e.toUnit]))).toEqual([]);
    expect(edges.filter(upward).map(describeEdge)).toEqual([]);
    expect(featuresReachingUp).toEqual([]);
  });

  it('finds an upward import planted in a screen, and the cycle it closes', () => {
    const screen = join(root, 'src/features/positions/presentation/bloc/net_position/net_position_bloc.ts');
    const planted = "import type { Trade } from '../../../../view/domain/entities/trades/trade';\n";
    // The import is put before the file's real text, so its own imports still count.
    const withPlant = importEdges((file) => (file === screen ? planted : '') + readFileSync(file, 'utf8'));
    expect(withPlant.filter(upward).map(describeEdge)).toEqual([
      'src/features/positions/presentation/bloc/net_position/net_position_bloc.ts -> src/features/view/domain/entities/trades/trade.ts',
    ]);
    // The planted edge runs from `positions` to `view`; the ring closes because the real code
    // already has `view` importing `positions`.
    expect(cycles(withPlant.map((e) => [e.fromUnit, e.toUnit]))).toEqual([['positions', 'view']]);
  });
});
