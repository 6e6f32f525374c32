import type { Plugin } from 'vite';

/** What V8 reads at the top of a script: compile every function while the file streams in, not at its first call. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The modules reached from `roots` through static imports (the roots included). */
export function staticClosure(
  roots: Iterable<string>,
  importedIds: (id: string) => readonly string[],
): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...importedIds(id));
  }
  return seen;
}

/**
 * The modules to compile as they arrive: what `ahead` (the code fetched while the login page idles and
 * beside the login request) loads, less what the first screen loads, whose start-up stays as it is.
 */
export function compiledAhead(
  ahead: Iterable<string>,
  firstScreen: Iterable<string>,
  importedIds: (id: string) => readonly string[],
): { eager: Set<string>; first: Set<string> } {
  const first = staticClosure(firstScreen, importedIds);
  return { eager: new Set([...staticClosure(ahead, importedIds)].filter((id) => !first.has(id))), first };
}

/**
 * V8 reads the hint only on a script's first line, and the bundler puts the table of a chunk's
 * preloads above the banner. Answers the code with the hint moved up to the first line, or null
 * when it is first already or not there.
 */
export function hintFirst(code: string): string | null {
  const first = code.indexOf('\n');
  if (first < 0 || code.startsWith(EAGER_COMPILE_HINT)) return null;
  const second = code.indexOf('\n', first + 1);
  if (second < 0 || code.slice(first + 1, second) !== EAGER_COMPILE_HINT) return null;
  return EAGER_COMPILE_HINT + '\n' + code.slice(0, first + 1) + code.slice(second + 1);
}

/** A source map's mappings with its first two lines changed places (null when both map to the sources). */
export function swapFirstLines(mappings: string): string | null {
  const lines = mappings.split(';');
  if (lines.length < 2 || (lines[0] !== '' && lines[1] !== '')) return null;
  [lines[0], lines[1]] = [lines[1], lines[0]];
  return lines.join(';');
}

interface ChunkModules {
  readonly moduleIds: readonly string[];
}

/**
 * Marks the chunks of the home's code for eager compilation. A fresh page compiles each function the
 * first time it runs, so the home's first render after the login answer spent most of its time
 * compiling some 500 functions; fetched ahead of the sign-in and marked, they are compiled then.
 * `plugin` reads the module graph once it is complete; `marks(chunk)` answers for one chunk.
 */
export function compileAheadOfHome(o: { ahead: readonly string[]; firstScreen: readonly RegExp[] }): {
  plugin: Plugin;
  marks(chunk: ChunkModules): boolean;
} {
  let sets = { eager: new Set<string>(), first: new Set<string>() };
  const plugin: Plugin = {
    name: 'compile-ahead-of-home',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const moved = hintFirst(chunk.code);
          if (moved === null) continue;
          const asset = bundle[chunk.fileName + '.map'];
          const assetMap =
            asset?.type === 'asset' && typeof asset.source === 'string'
              ? (JSON.parse(asset.source) as { mappings: string })
              : null;
          const mapped = chunk.map ? swapFirstLines(chunk.map.mappings) : null;
          const assetMapped = assetMap ? swapFirstLines(assetMap.mappings) : null;
          // the banner's line stays where it is if moving it would shift mapped code
          if ((chunk.map && mapped === null) || (assetMap && assetMapped === null)) continue;
          chunk.code = moved;
          if (chunk.map && mapped !== null) chunk.map.mappings = mapped;
          if (asset?.type === 'asset' && assetMap && assetMapped !== null)
            asset.source = JSON.stringify({ ...assetMap, mappings: assetMapped });
        }
      },
    },
    renderStart() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const matching = (patterns: readonly RegExp[]) => ids.filter((id) => patterns.some((p) => p.test(id)));
      // a file of the list the build no longer holds would leave the home to compile lazily unnoticed
      const held = new Set(ids);
      const missing = o.ahead.filter((path) => !held.has(path));
      if (missing.length > 0)
        this.error(`the home's compile hint names files the build does not hold: ${missing.join(', ')}`);
      sets = compiledAhead(
        o.ahead,
        [...ids.filter((id) => info(id)?.isEntry === true), ...matching(o.firstScreen)],
        (id) => info(id)?.importedIds ?? [],
      );
    },
  };
  // a chunk that holds any of the first screen's modules is left to compile lazily
  const marks = (chunk: ChunkModules) =>
    chunk.moduleIds.some((id) => sets.eager.has(id)) && !chunk.moduleIds.some((id) => sets.first.has(id));
  return { plugin, marks };
}
