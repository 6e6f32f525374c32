/*
 * Reads the source tree as plain text and uses regular expressions to hold rules about where
 * shared widgets and the page cap may be declared. Each test gathers names into a list and
 * compares it with the expected one, so a failure shows the names at fault.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder, repoRoot } from './repo_modules';

const root = repoRoot;
/**
 * A missing file gives empty text, in which no name is found.
 */
const read = (path: string) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');

describe('one kit for the tools, password and authenticator pages', () => {
  it('the auth pages keep no copy of the kit blocks', () => {
    const blocks = read('src/features/auth/presentation/widgets/auth_page_blocks.tsx');
    const copies = [
      'TintedIcon',
      'IntroCard',
      'SectionLabel',
      'SurfaceCard',
      'PrimaryButton',
      'SecondaryButton',
      'EmptyState',
    ].filter((name) => new RegExp(`\\b(function|const|class)\\s+${name}\\b`).test(blocks));
    expect(copies).toEqual([]);
  });

  it('every block of the kit has a caller outside it', () => {
    const kit = 'src/core/widgets/mobile/tools/tools_mobile_kit.tsx';
    const exported = [...read(kit).matchAll(/export function (\w+)/g)].map((m) => m[1]);
    // The kit is left out, so a block used only inside it counts as unused; modulesUnder skips
    // tests, so a test is no caller either.
    const others = modulesUnder('src').filter(([path]) => path !== kit);
    const unused = exported.filter(
      (name) => !others.some(([, text]) => new RegExp(`\\b${name}\\b`).test(text)),
    );
    expect(unused).toEqual([]);
  });

  it('the tools lists share one page cap of 50', () => {
    const datasources = modulesUnder('src/features/tools/data/datasources');
    const caps = datasources.flatMap(([path, text]) =>
      [...text.matchAll(/export const (\w*MAX_PAGES) = (\d+)/g)].map((m) => `${path} ${m[1]}=${m[2]}`),
    );
    // A second exported cap, even with the same value, would lengthen this list and fail.
    expect(caps).toEqual(['src/features/tools/data/datasources/tools_page_cap.ts TOOLS_MAX_PAGES=50']);
    expect(datasources.some(([, text]) => text.includes('MESSAGE_SETTINGS_MAX_PAGES'))).toBe(false);
  });
});
