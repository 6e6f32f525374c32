import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const MAP = 'docs/architecture.md';
const MAP_LINE_LIMIT = 1500;
// The lint configuration is plain JavaScript; its feature order is read as data.
const configPath: string = '../eslint.config.js';
const { featureOrder } = (await import(configPath)) as { featureOrder: string[] };

const foldersOf = (dir: string) =>
  readdirSync(join(root, dir), { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.') && e.name !== 'node_modules')
    .map((e) => e.name);
const topFolders = new Set(foldersOf('.'));
const topFiles = new Set(
  readdirSync(root, { withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name),
);
const srcFolders = new Set(foldersOf('src'));

/**
 * The repository paths a map names. A path is an inline code span (outside fenced blocks) whose first segment
 * is a top folder of the repository (`src/…`, `bench/…`, `e2e/…`, `simulator/…`, `scripts/…`, `docs/…`,
 * `public/…`), or which is a file at the top (`eslint.config.js`). In a segment `<name>` and `*` stand for any
 * name and `{a,b}` for each of its choices. A span starting with a folder of src (`core/…`, `features/…`)
 * is a path written without its root, which this check could not follow: it is reported as such.
 */
function namedPaths(markdown: string): { paths: string[]; unrooted: string[] } {
  const prose = markdown.replace(/^```[\s\S]*?^```/gm, '');
  const spans = [...prose.matchAll(/`([^`\n]+)`/g)].map((m) => m[1].trim());
  const paths: string[] = [];
  const unrooted: string[] = [];
  for (const span of spans) {
    if (/\s/.test(span)) continue;
    const first = span.split('/')[0];
    if ((span.includes('/') && topFolders.has(first)) || topFiles.has(span)) paths.push(span);
    else if (span.includes('/') && srcFolders.has(first)) unrooted.push(span);
  }
  return { paths: [...new Set(paths)], unrooted: [...new Set(unrooted)] };
}

/** Each choice of the first `{a,b}` group, expanded until none is left. */
function expandChoices(path: string): string[] {
  const m = /\{([^{}]*)\}/.exec(path);
  if (!m) return [path];
  return m[1]
    .split(',')
    .flatMap((choice) => expandChoices(path.slice(0, m.index) + choice + path.slice(m.index + m[0].length)));
}

/** Whether `path` (with `<name>` and `*` segments as wildcards) names at least one entry of the tree. */
function existsInTree(path: string): boolean {
  const segments = path.split('/').filter((s) => s !== '');
  const walk = (dir: string, rest: string[]): boolean => {
    if (rest.length === 0) return true;
    const [segment, ...more] = rest;
    if (!/[<*]/.test(segment)) {
      const next = join(dir, segment);
      return existsSync(next) && (more.length === 0 || statSync(next).isDirectory()) && walk(next, more);
    }
    if (!existsSync(dir) || !statSync(dir).isDirectory()) return false;
    const escaped = segment.replace(/[.+?^$()|[\]\\]/g, '\\$&');
    const pattern = new RegExp(`^${escaped.replace(/<[^>]+>/g, '.+').replace(/\*/g, '.*')}$`);
    return readdirSync(dir)
      .filter((name) => pattern.test(name))
      .some((name) => {
        const next = join(dir, name);
        return more.length === 0 || (statSync(next).isDirectory() && walk(next, more));
      });
  };
  return walk(root, segments);
}

/** The paths of a map that name nothing in the repository. */
function missingPaths(markdown: string): string[] {
  return namedPaths(markdown).paths.filter((path) => !expandChoices(path).every(existsInTree));
}

const map = readFileSync(join(root, MAP), 'utf8');

describe('the map of the code (docs/architecture.md)', () => {
  it(`stays under ${MAP_LINE_LIMIT} lines`, () => {
    expect(map.split('\n').length).toBeLessThan(MAP_LINE_LIMIT);
  });

  it('names only paths that exist, each from the repository root', () => {
    const { paths, unrooted } = namedPaths(map);
    expect(paths.length).toBeGreaterThan(50);
    expect(missingPaths(map)).toEqual([]);
    expect(unrooted).toEqual([]);
  });

  it('reports a wrong path, a wildcard that matches nothing and a path written without its root', () => {
    const planted = [
      'The guard is `src/core/bloc/load_guard.ts`, a kit in `src/core/widgets/{common,mobile}/`;',
      'a feature’s registrations are `src/features/<feature>/*_registrations.ts`.',
      'Wrong: `src/core/bloc/no_such_guard.ts`, `src/features/<feature>/no_such_folder/`,',
      '`src/core/widgets/{common,no_such_kit}/`, `bench/no_such.bench.ts`, `core/bloc/load_guard.ts`.',
      '```',
      '`src/fenced/blocks/are/not/read.ts`',
      '```',
    ].join('\n');
    expect(missingPaths(planted)).toEqual([
      'src/core/bloc/no_such_guard.ts',
      'src/features/<feature>/no_such_folder/',
      'src/core/widgets/{common,no_such_kit}/',
      'bench/no_such.bench.ts',
    ]);
    expect(namedPaths(planted).unrooted).toEqual(['core/bloc/load_guard.ts']);
  });

  it('draws the feature order of eslint.config.js, the shared kernel in its place', () => {
    const start = map.indexOf('\n', map.indexOf('### Feature order'));
    const end = map.slice(start).search(/^#{2,3} /m);
    const section = map.slice(start, end < 0 ? undefined : start + end);
    const rows = [...section.matchAll(/^\|\s*\d+\s*\|\s*`([^`]+)`/gm)].map((m) => m[1]);
    const kernel = featureOrder.indexOf('auth') + 1;
    expect(rows).toEqual([
      ...featureOrder.slice(0, kernel),
      'src/shared_domain',
      ...featureOrder.slice(kernel),
    ]);
  });
});
