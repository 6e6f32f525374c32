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

// A brand role's own colour: a pale, mid-tone or very dark brand leaves words, icons and focus indicators in
// it unreadable. The text and page keys are read as a pair, and the fills made for words (the action fill,
// its ink) are already readable; focus indicators take a "--kw-focus-*" ink.
const RAW_ROLE = /var\(--kw-brand-(?:light-)?(?:primary|secondary|accent|action|buy|sell|success|error)\)/;
// the fill made to carry a chosen tab's label ("--kw-brand" is the same colour): a very dark primary keeps it
// dark, which carries white words but vanishes as a ring on the dark look's page
const LABEL_FILL = /var\(--kw-(?:brand|plt-mobile-selected-tab)\)/;
const WORDS = /^(?:color|fill|stroke|-webkit-text-fill-color)$/;
const FOCUSED = /:focus|focused/i;
// a field or control in error: its outline is what tells it apart, and must show on its surface
const IN_ERROR = /error|invalid/i;
// what draws where the focus is: a ring, a focused border, a ring or inset line drawn as a shadow (a soft
// glow beside one is decoration and may stay in the brand's tint)
const FOCUS_MARK = /^(?:outline(?:-color)?|border(?:-(?:top|right|bottom|left))?(?:-color)?)$/;
const RING_SHADOW = /(?:^|,)\s*(?:inset\s+)?0(?:px)?\s+0(?:px)?\s+0(?:px)?\s+[\d.]+px\s/;

/** The sheet's own custom properties that hold a raw brand colour, directly or through one another. */
function rawLocals(rules: ReadonlyArray<readonly [selector: string, body: string]>): Set<string> {
  const defs = rules.flatMap(([, body]) =>
    [...body.matchAll(/(--[\w-]+)\s*:([^;]*)/g)].map((m) => [m[1], m[2]] as const),
  );
  const raw = new Set<string>();
  for (let grew = true; grew;) {
    grew = false;
    for (const [name, value] of defs)
      if (!raw.has(name) && holdsRaw(value, raw)) {
        raw.add(name);
        grew = true;
      }
  }
  return raw;
}

function holdsRaw(value: string, locals: ReadonlySet<string>): boolean {
  return RAW_ROLE.test(value) || [...value.matchAll(/var\((--[\w-]+)/g)].some((m) => locals.has(m[1]));
}

const drawsFocusIn = (value: string, locals: ReadonlySet<string>) =>
  holdsRaw(value, locals) || LABEL_FILL.test(value);

/**
 * The declarations of a style sheet that write words or icons in a raw brand colour, or draw a focus
 * indicator (an outline, a focused border, a ring shadow) or the outline of something in error in one,
 * directly or through a custom property the sheet sets from one.
 */
function rawBrandInks(css: string): string[] {
  const text = css.replace(/\/\*[^]*?\*\//g, '');
  const rules = [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => [m[1].trim(), m[2]] as const);
  const locals = rawLocals(rules);
  const found: string[] = [];
  for (const [selector, body] of rules)
    for (const decl of body.split(';')) {
      const [property, ...rest] = decl.split(':');
      const name = property.trim();
      const value = rest.join(':').trim();
      const focusMark =
        (FOCUSED.test(selector) || IN_ERROR.test(selector)) &&
        (FOCUS_MARK.test(name) || (name === 'box-shadow' && RING_SHADOW.test(value)));
      if ((WORDS.test(name) && RAW_ROLE.test(value)) || (focusMark && drawsFocusIn(value, locals)))
        found.push(`${selector} { ${name}: ${value} }`);
    }
  return found;
}

describe('brand inks in the style sheets', () => {
  it.each([
    ['.a { color: var(--kw-brand-accent); }', 1],
    ['.a { color: color-mix(in srgb, var(--kw-brand-buy) 65%, var(--kw-brand-text)); }', 1],
    ['.a:focus-within { border-color: var(--kw-brand-action); }', 1],
    ['.a.focused { border: 1px solid var(--kw-brand-light-primary); }', 1],
    ['.reasonError { border-color: var(--kw-brand-light-sell); }', 1],
    [
      '.a[aria-invalid="true"] { --edge: var(--kw-brand-error); } .a.invalid { border: 1px solid var(--edge); }',
      1,
    ],
    ['.reasonError { border-color: var(--kw-focus-light-sell); background: var(--kw-brand-sell); }', 0],
    ['@media (hover: hover) { .a { stroke: var(--kw-brand-sell); } }', 1],
    ['.a { color: var(--kw-ink-accent); background: var(--kw-brand-accent); }', 0],
    ['.a { color: var(--kw-brand-text); background: var(--kw-brand-action-fill); }', 0],
    ['.a { color: var(--kw-brand-on-action); border: 1px solid var(--kw-brand-action); }', 0],
    ['/* color: var(--kw-brand-buy) */ .a { color: inherit; }', 0],
    ['.a:focus-visible { outline: 2px solid var(--kw-brand-action); }', 1],
    ['.a:focus-visible { outline: 2px solid var(--step-accent, var(--kw-brand-light-buy)); }', 1],
    ['.a:focus-visible { box-shadow: inset 0 0 0 2px var(--kw-brand-buy); }', 1],
    [
      '.a:focus-within { border-color: color-mix(in srgb, var(--kw-plt-mobile-selected-tab) 60%, transparent); }',
      1,
    ],
    ['.a:focus { outline: 2px solid var(--kw-brand); background: var(--kw-plt-mobile-selected-tab); }', 1],
    [
      '.a { --tone: var(--kw-brand-sell); } .b { --ring: var(--tone); } .a:focus-visible { outline-color: var(--ring); }',
      1,
    ],
    [
      '.a { --chip: color-mix(in srgb, var(--kw-brand-action) 35%, transparent); } .a:focus { outline: 1px solid var(--chip); }',
      1,
    ],
    [
      '.a { --tone: var(--kw-brand-sell); border: 1px solid var(--tone); } .a:hover { border-color: var(--tone); }',
      0,
    ],
    [
      '.a:focus-within { box-shadow: 0 4px 12px color-mix(in srgb, var(--kw-brand-primary) 10%, transparent); }',
      0,
    ],
    [
      '.a:focus-visible { outline: 2px solid var(--kw-focus-accent); box-shadow: 0 0 0 4px var(--kw-desk-focus-glow); }',
      0,
    ],
  ])('finds the raw brand colours of %s', (css, count) => {
    expect(rawBrandInks(css)).toHaveLength(count);
  });

  it('writes no words or icons, and draws no focus indicator or error outline, in a raw brand colour', () => {
    const found = styleSheets(join(root, 'src')).flatMap((path) =>
      rawBrandInks(readFileSync(path, 'utf8')).map((d) => `${relative(root, path)}: ${d}`),
    );
    expect(found).toEqual([]);
  });
});
