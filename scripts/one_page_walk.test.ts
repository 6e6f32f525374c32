import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/**
 * A hand loop over numbered server pages: a counter loop whose counter or bound names a page
 * (`for (let page = 1; page <= MAX_PAGES; page++)`, `for (let n = 1; n <= X_MAX_PAGES; n++)`,
 * `for (let pageNumber = 1; ; pageNumber++)`), or a page counter stepped by hand (`page++`,
 * `pageNumber += 1`). Reading every page goes through walkPages, which keeps the limit, the
 * repeated-page stop and the cut report in one place.
 */
const HAND_PAGE_LOOP =
  /for\s*\(\s*let\s+(\w+)\s*=\s*\d+\s*;[^;]*;\s*\1\s*(?:\+\+|\+=\s*1)\s*\)|\b\w*page\w*\s*(?:\+\+|\+=\s*1)\s*;/gi;

function handPageLoops(text: string): string[] {
  return [...text.matchAll(HAND_PAGE_LOOP)].map((m) => m[0]).filter((loop) => /page/i.test(loop));
}

/** Loops kept, each with its reason. */
const ALLOWED = new Map<string, string>([
  [
    'src/features/view/presentation/bloc/trade/desktop/handlers/trades_load_handlers.ts',
    // `pageNumber++` steps "load more" one page past the shown ones (a few passes to find a row for the
    // open tab); it never reads every page, so it is paging, not a walk.
    'load more: the next page after those shown, not a read of every page',
  ],
]);

describe('one page walk', () => {
  it('reads every server page through walkPages: no hand page loop outside it', () => {
    const found = modulesUnder('src')
      .filter(([path]) => path !== join('src', 'core', 'utils', 'page_walk.ts') && !ALLOWED.has(path))
      .flatMap(([path, text]) => handPageLoops(text).map((loop) => `${path}: ${loop}`));
    expect(found).toEqual([]);
  });

  it('keeps no allow-list entry for a module without a hand page loop', () => {
    const texts = new Map(modulesUnder('src'));
    const stale = [...ALLOWED.keys()].filter((path) => handPageLoops(texts.get(path) ?? '').length === 0);
    expect(stale).toEqual([]);
  });

  it.each([
    'for (let page = 1; page <= MAX_PAGES; page++) {',
    'for (let n = 1; n <= GROUP_SYMBOL_MAX_PAGES; n++) {',
    'for (let pageNumber = 1; ; pageNumber++) {',
    'let page = 1;\nwhile (more) {\n  page++;\n}',
    'pageNumber += 1;',
  ])('sees a hand page loop in %j', (loop) => {
    expect(handPageLoops(loop)).not.toEqual([]);
  });

  it.each(['for (let i = 0; i < rows.length; i++) {', 'for (let pass = 1; pass <= PASSES; pass++) {'])(
    'leaves other counters alone: %j',
    (loop) => {
      expect(handPageLoops(loop)).toEqual([]);
    },
  );
});
