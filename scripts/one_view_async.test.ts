import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/** A view or a view's hook: a module that runs React effects. */
const RUNS_EFFECTS = /\buse(?:Layout)?Effect\s*\(/;

/**
 * A "still wanted" check kept by hand: a mounted ref (`const mounted = useRef(true)`,
 * `const isMountedRef = useRef(false)`), a liveness flag an effect clears on cleanup
 * (`let live = true`, `let cancelled = false`, alive/active/stale/stopped/disposed/mounted), or a
 * request counter (`const id = ++request.current`). A view's async goes through the kit's
 * useLatestAsync / useLatestRun, which keep the unmount and newer-run rules in one place.
 */
const HAND_FLAG =
  /\bconst\s+\w*mounted\w*\s*=\s*useRef\b|\blet\s+(?:alive|live|cancell?ed|\w*mounted|active|stale|stopped|disposed)\s*(?::\s*boolean\s*)?=\s*(?:true|false)\b|=\s*\+\+\s*\w+\.current\b/gi;

function handFlags(text: string): string[] {
  return RUNS_EFFECTS.test(text) ? [...text.matchAll(HAND_FLAG)].map((m) => m[0]) : [];
}

/** Views that keep a flag, each with its reason. */
const ALLOWED = new Map<string, string>([]);

describe('one way for a view to drop late answers', () => {
  it('no view keeps a mounted flag or request counter by hand', () => {
    const found = modulesUnder('src')
      .filter(
        ([path]) =>
          path !== join('src', 'core', 'widgets', 'common', 'use_latest_async.ts') && !ALLOWED.has(path),
      )
      .flatMap(([path, text]) => handFlags(text).map((flag) => `${path}: ${flag}`));
    expect(found).toEqual([]);
  });

  it.each([
    'const mounted = useRef(true);\nuseEffect(() => {});',
    'const isMountedRef = useRef<boolean>(false);\nuseEffect(() => {});',
    'useEffect(() => {\n  let live = true;\n  return () => { live = false; };\n});',
    'useEffect(() => {\n  let cancelled: boolean = false;\n});',
    'useLayoutEffect(() => {\n  let alive = true;\n});',
    'const id = ++request.current;\nuseEffect(() => {});',
  ])('sees a hand-kept flag in %j', (text) => {
    expect(handFlags(text)).not.toEqual([]);
  });

  it.each([
    'useEffect(() => {\n  let done = false;\n});',
    'let live = true;\nexport function notAView() {}',
    'const run = useLatestRun();\nuseEffect(() => { const wanted = run.begin(); });',
  ])('leaves other code alone: %j', (text) => {
    expect(handFlags(text)).toEqual([]);
  });
});
