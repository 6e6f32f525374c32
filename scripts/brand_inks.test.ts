import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return styleSheets(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

// A brand role's own colour: a pale, mid-tone or very dark brand leaves words, icons and focus borders in
// it unreadable. The text and page keys are read as a pair, and the fills made for words (the action fill,
// its ink) are already readable.
const RAW_ROLE = /var\(--kw-brand-(?:light-)?(?:primary|secondary|accent|action|buy|sell|success|error)\)/;
const WORDS = /^(?:color|fill|stroke|-webkit-text-fill-color)$/;
const FOCUSED = /:focus|focused/i;

/** The declarations of a style sheet that write words, icons or a focused field's border in a raw brand colour. */
function rawBrandInks(css: string): string[] {
  const text = css.replace(/\/\*[^]*?\*\//g, '');
  const found: string[] = [];
  for (const [, selector, body] of text.matchAll(/([^{}]+)\{([^{}]*)\}/g))
    for (const decl of body.split(';')) {
      const [property, ...rest] = decl.split(':');
      const name = property.trim();
      const value = rest.join(':').trim();
      if (!RAW_ROLE.test(value)) continue;
      if (WORDS.test(name) || (/^border(?:-color)?$/.test(name) && FOCUSED.test(selector)))
        found.push(`${selector.trim()} { ${name}: ${value} }`);
    }
  return found;
}

describe('brand inks in the style sheets', () => {
  it.each([
    ['.a { color: var(--kw-brand-accent); }', 1],
    ['.a { color: color-mix(in srgb, var(--kw-brand-buy) 65%, var(--kw-brand-text)); }', 1],
    ['.a:focus-within { border-color: var(--kw-brand-action); }', 1],
    ['.a.focused { border: 1px solid var(--kw-brand-light-primary); }', 1],
    ['@media (hover: hover) { .a { stroke: var(--kw-brand-sell); } }', 1],
    ['.a { color: var(--kw-ink-accent); background: var(--kw-brand-accent); }', 0],
    ['.a { color: var(--kw-brand-text); background: var(--kw-brand-action-fill); }', 0],
    ['.a { color: var(--kw-brand-on-action); border: 1px solid var(--kw-brand-action); }', 0],
    ['/* color: var(--kw-brand-buy) */ .a { color: inherit; }', 0],
  ])('finds the raw brand colours of %s', (css, count) => {
    expect(rawBrandInks(css)).toHaveLength(count);
  });

  it('writes no words, icons or focused field borders in a raw brand colour', () => {
    const found = styleSheets(join(root, 'src')).flatMap((path) =>
      rawBrandInks(readFileSync(path, 'utf8')).map((d) => `${relative(root, path)}: ${d}`),
    );
    expect(found).toEqual([]);
  });
});
