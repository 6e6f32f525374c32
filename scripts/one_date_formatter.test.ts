/*
 * Guards the rule on date formatting from two sides. Small in-memory modules are linted under
 * chosen paths to show what the ESLint configuration refuses and allows, and then the real sources
 * are scanned as text for a named `format` import.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
// The probes exist only in memory: they are parsed without the project's type information, which
// the import rule does not need.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['**/date_probe.ts'],
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-unused-vars': 'off' },
  },
});

/** The messages of the date rule for one in-memory module linted as though it were the file at `path`. */
async function dateRuleAt(path: string, code: string): Promise<string[]> {
  // The file need not exist: its path decides which configuration applies. It must end in
  // `date_probe.ts` for the override above to match.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * Tells this ban apart from other messages the same import rule may give.
 */
const DATE_RULE = /write dates through DateFormatter/;

describe('every shown date goes through DateFormatter', () => {
  it.each([
    "import { format } from 'date-fns';",
    "import { format as f } from 'date-fns';",
    "import * as dateFns from 'date-fns';",
    "import format from 'date-fns/format';",
    "import { format } from 'date-fns/fp';",
  ])('lint refuses %j outside src/core/utils', async (line) => {
    for (const dir of ['src/features/view/presentation/mappers', 'src/core/widgets/common', 'src/config']) {
      const messages = await dateRuleAt(`${dir}/date_probe.ts`, line);
      expect(messages.some((m) => DATE_RULE.test(m))).toBe(true);
    }
  });

  // The other side of the rule: an empty list means the import rule raised nothing at all for
  // these probes.
  it('lets src/core/utils use date-fns format, and the rest of date-fns everywhere', async () => {
    expect(await dateRuleAt('src/core/utils/date_probe.ts', "import { format } from 'date-fns';")).toEqual(
      [],
    );
    expect(
      await dateRuleAt('src/features/view/date_probe.ts', "import { isValid, parse } from 'date-fns';"),
    ).toEqual([]);
  });

  it('no module outside src/core/utils imports date-fns format today', () => {
    const found: string[] = [];
    const walk = (d: string) => {
      for (const entry of readdirSync(join(root, d), { withFileTypes: true })) {
        // Kept relative to the root so the `src/core/utils` prefix test works; that folder is
        // still walked, but its files are skipped.
        const path = join(d, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !path.startsWith(join('src', 'core', 'utils'))) {
          const text = readFileSync(join(root, path), 'utf8');
          // The word boundaries catch `format as f` but not `formatDistance`, and the open-ended
          // module name also covers subpaths such as `date-fns/fp`.
          if (/import\s*\{[^}]*\bformat\b[^}]*\}\s*from\s*'date-fns/.test(text)) found.push(path);
        }
      }
    };
    walk('src');
    expect(found).toEqual([]);
  });
});
