import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/** The names a module gives its load guards: `x = new LoadGuard(…)` or `x: LoadGuard`. */
const GUARD = /\b(\w+)\s*(?::\s*LoadGuard\b|=\s*new\s+LoadGuard\b)/g;

/** What marks a list that pages: the "loading more" of its next page (`isLoadingMore…`). */
const PAGES = /\bisLoadingMore\w*\b/;

/**
 * A list paged by hand over a load guard: a module that shows "loading more" and pairs, on one
 * `LoadGuard`, a ticket that ends the others (`begin()`, or `invalidate()` before a `join()`: the first
 * page, newest wins) with one that runs beside them (`join()`, or `guardEmit(emit)` whose default ticket
 * joins: the next page). Paged lists load through PagedListLoad, which keeps which answers land, one next
 * page at a time, held pushes and the rows an export writes in one place.
 */
function handPagedGuards(text: string): string[] {
  if (!PAGES.test(text)) return [];
  const names = new Set([...text.matchAll(GUARD)].map((m) => m[1]));
  return [...names].filter(
    (name) =>
      new RegExp(`\\b${name}\\.(?:begin|invalidate)\\(\\)`).test(text) &&
      new RegExp(`\\b${name}\\.(?:join\\(\\)|guardEmit\\(\\s*\\w+\\s*\\))`).test(text),
  );
}

/** Modules kept, each with its reason (none now). */
const ALLOWED = new Map<string, string>([]);

describe('one paged list load', () => {
  it('pages lists through PagedListLoad: no load guard paired by hand for a next page', () => {
    const found = modulesUnder('src')
      .filter(([path]) => !path.startsWith(join('src', 'core', 'bloc')) && !ALLOWED.has(path))
      .flatMap(([path, text]) => handPagedGuards(text).map((guard) => `${path}: ${guard}`));
    expect(found).toEqual([]);
  });

  it('keeps no allow-list entry for a module that no longer pairs by hand', () => {
    const texts = new Map(modulesUnder('src'));
    const stale = [...ALLOWED.keys()].filter((path) => handPagedGuards(texts.get(path) ?? '').length === 0);
    expect(stale).toEqual([]);
  });

  it('sees a hand-paired guard', () => {
    const planted = `
      private readonly fetches = new LoadGuard(session);
      async first() { const t = this.fetches.begin(); emit(new Loading()); }
      async more() { const t = this.fetches.join(); emit(s.copyWith({ isLoadingMore: true })); }`;
    expect(handPagedGuards(planted)).toEqual(['fetches']);
    const typed = 'const loads: LoadGuard = x; loads.begin(); loads.join(); isLoadingMoreRows';
    expect(handPagedGuards(typed)).toEqual(['loads']);
    const emitted =
      'pages = new LoadGuard(); pages.begin(); const live = pages.guardEmit(emit); isLoadingMore';
    expect(handPagedGuards(emitted)).toEqual(['pages']);
    const invalidated = 'list = new LoadGuard(); if (!append) list.invalidate(); list.join(); isLoadingMore';
    expect(handPagedGuards(invalidated)).toEqual(['list']);
  });

  it.each([
    // a guard that begins and joins for saves, in a module that does not page
    'private readonly loads = new LoadGuard(); a() { this.loads.begin(); } b() { this.loads.join(); }',
    // a paged list with a guard that only begins (newest wins, no next page beside it)
    'private readonly loads = new LoadGuard(); a() { this.loads.begin(); } isLoadingMore: false',
    // a guard whose every emit carries its own first-page ticket
    'loads = new LoadGuard(); a() { const g = this.loads.guardEmit(emit, this.loads.begin()); } isLoadingMore',
  ])('leaves other guards alone: %j', (text) => {
    expect(handPagedGuards(text)).toEqual([]);
  });
});
