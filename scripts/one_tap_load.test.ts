import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/**
 * Code loaded at a tap goes through `openingOnce` (`src/core/router/preloaded_page.tsx`): it drops a
 * second press while the code is on its way, and its default failure is the one toast of a load
 * that did not arrive. A place that answers a failed load itself (`.then(open, tellPageLoadFailed)`)
 * is a second way, which lets a double tap open two pages.
 */
const OWN_ANSWER = /\btellPageLoadFailed\b/;

/** Where the toast is written and where `openingOnce` uses it. */
const HOMES = new Set([
  join('src', 'core', 'router', 'page_load_failed.ts'),
  join('src', 'core', 'router', 'preloaded_page.tsx'),
]);

/** Places that answer a failed load themselves, each with its reason. */
const ALLOWED = new Map<string, string>([
  [
    join('src', 'features', 'profile', 'presentation', 'pages', 'mobile', 'profile_mobile.tsx'),
    'the menu holds one entry open from the tap until its page is closed, not only while the code loads',
  ],
]);

describe('one way to load code at a tap', () => {
  it('no place answers a failed load itself: each opener is an openingOnce', () => {
    const found = modulesUnder('src')
      .filter(([path, text]) => !HOMES.has(path) && !ALLOWED.has(path) && OWN_ANSWER.test(text))
      .map(([path]) => path);
    expect(found).toEqual([]);
  });

  it('names only places that still answer a failed load themselves', () => {
    const texts = new Map(modulesUnder('src'));
    expect([...ALLOWED.keys()].filter((path) => !OWN_ANSWER.test(texts.get(path) ?? ''))).toEqual([]);
  });
});
