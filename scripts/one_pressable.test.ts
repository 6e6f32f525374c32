import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/**
 * The kit's pieces that give an element the button role: `KwPressable` (rows, cards, cells) and
 * `AppSemantics` (a semantics node over a drawn control). Anything else that is pressed is a
 * `<button>` or one of these: a button role written by hand tends to miss Space, the focus ring, a
 * disabled state, or take the keys of the controls inside it (an Enter on a card's own button that
 * also opens the card). Lint's jsx-a11y rules see a click without keys; they do not see these.
 */
const KIT_PRESSABLES = new Set([
  join('src', 'core', 'widgets', 'common', 'kw_pressable.tsx'),
  join('src', 'core', 'widgets', 'common', 'app_semantics.tsx'),
]);

/** A button role written by hand in JSX: `role="button"` or `role={'button'}`. */
const HAND_BUTTON = /(?<=\s)role\s*=\s*(?:"button"|'button'|\{\s*(?:'button'|"button"|`button`)\s*\})/g;

/** The hand-made button roles a module writes, by line. */
function handButtons(text: string): string[] {
  return [...text.matchAll(HAND_BUTTON)].map((m) => `line ${text.slice(0, m.index).split('\n').length}`);
}

const views = () =>
  modulesUnder('src', { skipTestKits: true }).filter(
    ([path]) => path.endsWith('.tsx') && !KIT_PRESSABLES.has(path),
  );

describe("one pressable: the kit's", () => {
  it('no view outside the kit gives an element the button role by hand', () => {
    const found = views().flatMap(([path, text]) => handButtons(text).map((where) => `${path}: ${where}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['<div role="button" tabIndex={0} onClick={open} onKeyDown={keys}>', 'line 2'],
    ["<span role='button' onClick={open}>", 'line 2'],
    ["<div\n  className={styles.card}\n  role={'button'}\n>", 'line 4'],
  ])('sees a hand-made button in %j', (text, where) => {
    expect(handButtons(`const x = 1;\n${text}`)).toEqual([where]);
  });

  it.each([
    '<KwPressable onPress={open}>',
    '<div role="buttons">',
    "<div role={pressable ? 'tab' : undefined}>",
    // a selector that looks for buttons is no button
    'el.querySelector(\'[role="button"]\')',
  ])('lets %j be', (text) => {
    expect(handButtons(text)).toEqual([]);
  });
});
