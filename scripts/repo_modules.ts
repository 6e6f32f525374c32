import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The repository's root folder. */
export const repoRoot = resolve(import.meta.dirname, '..');

/**
 * Every module under `dir` (a path from the repository root) with its text; tests and declarations
 * are left out, and with `skipTestKits` the tests' fakes and kits (`*test_support.ts(x)`) too.
 */
export function modulesUnder(dir: string, opts: { skipTestKits?: boolean } = {}): Array<[string, string]> {
  const left = opts.skipTestKits ? /\.test\.tsx?$|\.d\.ts$|test_support\.tsx?$/ : /\.test\.tsx?$|\.d\.ts$/;
  const out: Array<[string, string]> = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(join(repoRoot, d), { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !left.test(entry.name))
        out.push([path, readFileSync(join(repoRoot, path), 'utf8')]);
    }
  };
  walk(dir);
  return out;
}
