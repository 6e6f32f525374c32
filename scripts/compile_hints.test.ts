/*
 * Checks how modules are picked for eager compilation, how the hint reaches a chunk's first line,
 * and how the source map follows that move. The graph walk and the two text edits run as pure
 * functions, where null means the input is left alone. The plugin's start hook runs against a stub
 * build context, so no bundler is started.
 */
import { describe, expect, it } from 'vitest';
import {
  compileAheadOfHome,
  compiledAhead,
  EAGER_COMPILE_HINT,
  hintFirst,
  swapFirstLines,
} from './compile_hints';

describe('compiledAhead', () => {
  // index → main → shared; main loads login (first screen) → loginOnly, shared;
  // home → shared, homeOnly → deep; a cycle back to home must not loop
  const graph: Record<string, string[]> = {
    index: ['main'],
    main: ['shared'],
    login: ['loginOnly', 'shared'],
    home: ['shared', 'homeOnly'],
    homeOnly: ['deep'],
    deep: ['home'],
  };
  // loginOnly and shared have no entry, so the fallback makes them leaves of the walk.
  const importedIds = (id: string) => graph[id] ?? [];

  it('takes what the home loads through static imports, less what the first screen loads', () => {
    // Both sides reach shared; the first screen's claim wins, so it drops out of eager.
    const { eager, first } = compiledAhead(['home'], ['index', 'login'], importedIds);
    expect([...eager].sort()).toEqual(['deep', 'home', 'homeOnly']);
    expect([...first].sort()).toEqual(['index', 'login', 'loginOnly', 'main', 'shared']);
  });
});

describe('hintFirst', () => {
  const table = `const __vite__mapDeps=(i)=>i;`;
  it.each([
    [
      'the preload table above the hint',
      `${table}\n${EAGER_COMPILE_HINT}\ncode();`,
      `${EAGER_COMPILE_HINT}\n${table}\ncode();`,
    ],
    ['the hint first already', `${EAGER_COMPILE_HINT}\n${table}\ncode();`, null],
    ['no hint', `${table}\ncode();\n`, null],
    ['one line', 'code();', null],
  ])('%s', (_case, code, expected) => {
    expect(hintFirst(code)).toBe(expected);
  });
});

describe('swapFirstLines', () => {
  // A semicolon ends each generated line. With two empty lines in front the swap returns an equal
  // string, not null; with both mapped it is refused, because segments store offsets relative to
  // earlier ones.
  it.each([
    [';;AAAA;CAAC', ';;AAAA;CAAC'],
    ['AAAA;;CAAC', ';AAAA;CAAC'],
    ['AAAA;CAAC;EAAE', null],
    ['AAAA', null],
  ])('%s', (mappings, expected) => {
    expect(swapFirstLines(mappings)).toBe(expected);
  });
});

describe('compileAheadOfHome', () => {
  // the build's view of its module graph, as the plugin reads it once the graph is complete
  const build = (ids: string[]) => ({
    getModuleIds: () => ids[Symbol.iterator](),
    getModuleInfo: () => ({ importedIds: [], isEntry: false }),
    error: (message: string) => {
      throw new Error(message);
    },
  });
  const renderStart = (ahead: string[], ids: string[]) => {
    // The hook reads the graph through its receiver, hence the explicit call with the stub.
    const { plugin } = compileAheadOfHome({ ahead, firstScreen: [] });
    (plugin.renderStart as (this: unknown) => void).call(build(ids));
  };

  it('stops the build when a file of the list is not in it, so a move cannot leave the home uncompiled', () => {
    expect(() => renderStart(['/src/home.tsx', '/src/moved.tsx'], ['/src/home.tsx'])).toThrow(
      /names files the build does not hold: \/src\/moved\.tsx/,
    );
    expect(() => renderStart(['/src/home.tsx'], ['/src/home.tsx', '/src/other.ts'])).not.toThrow();
  });
});
