/*
 * Holds the source tree to having no string-keyed object table read by a computed key, and tests
 * the finder that decides this. The first test runs recordLookupsUnder over the real modules; the
 * others give recordLookupsIn small snippets and count its findings.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { recordLookupsIn, recordLookupsUnder } from './record_lookups';

const root = resolve(import.meta.dirname, '..');

describe('string-keyed tables read by a computed key', () => {
  it('none is left under src: such a table is a Map (textTable) with its default', () => {
    // Each finding becomes "file:line table", so a failure shows where to look.
    expect(recordLookupsUnder(root, 'src').map((f) => `${f.file}:${f.line} ${f.table}`)).toEqual([]);
    // It parses every module under src: a loaded machine needs more than the default five seconds.
  }, 60_000);

  // The number is how many findings the snippet must give. The zero rows mark the limits: an empty
  // literal is no table, and a cast to const under satisfies names no Record type. An own-key test
  // counts only when its key is written like the one read, so testing j does not cover T[k].
  it.each([
    [
      'a read by a variable',
      'const T: Record<string, string> = { a: "A" };\nexport const f = (k: string) => T[k];',
      1,
    ],
    [
      'an `in` test',
      'const T: Record<string, number> = { a: 1 };\nexport const f = (k: string) => k in T;',
      1,
    ],
    [
      'a table cast with `as`',
      'const T = { a: 1 } as Record<string, number>;\nexport const f = (k: string) => T[k];',
      1,
    ],
    [
      'a `Readonly` table',
      'const T: Readonly<Record<string, string>> = { a: "A" };\nexport const f = (k: string) => T[k] ?? "";',
      1,
    ],
    [
      'a read after an own-key test',
      'const T: Readonly<Record<string, string>> = { a: "A" };\nexport const f = (k: string) => (Object.hasOwn(T, k) ? T[k] : "");',
      0,
    ],
    [
      'a read after an own-key test of another key',
      'const T: Record<string, string> = { a: "A" };\nexport const f = (k: string, j: string) => (Object.hasOwn(T, j) ? T[k] : "");',
      1,
    ],
    [
      'a read by a literal key',
      'const T: Record<string, string> = { a: "A" };\nexport const f = () => T["a"];',
      0,
    ],
    [
      'a builder filled by the code',
      'const out: Record<string, number> = {};\nexport const f = (k: string) => out[k];',
      0,
    ],
    [
      'a write into the table',
      'const T: Record<string, number> = { a: 1 };\nexport const f = (k: string) => { T[k] = 2; };',
      0,
    ],
    [
      'a table checked with `satisfies`',
      'const T = { a: 1 } as const satisfies Record<string, number>;\nexport const f = (k: "a") => T[k];',
      0,
    ],
  ])('finds %s', (_name, code, count) => {
    // No file is read: the name labels the findings, and its ending makes the parser treat the
    // text as TypeScript.
    expect(recordLookupsIn('probe.ts', code)).toHaveLength(count);
  });
});
