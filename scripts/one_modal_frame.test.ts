import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/**
 * A feature's sheet or dialog is a layer of the overlay host drawn in the kit's `KwModalFrame`: it
 * makes the page behind inert, closes on Escape, the back button and a barrier press (a finger's on
 * its click, so the tap does not fall through to the screen behind), and gives the focus back. A
 * modal layer a feature writes by hand has to get each of these right again, and tends to miss one.
 */
const HAND_MODAL = /(?<=\s)aria-modal\s*=/g;

/** The hand-made modal layers a module writes, by line. */
function handModals(text: string): string[] {
  return [...text.matchAll(HAND_MODAL)].map((m) => `line ${text.slice(0, m.index).split('\n').length}`);
}

describe("one modal frame: the kit's", () => {
  it('no feature draws a modal layer of its own', () => {
    const found = modulesUnder(join('src', 'features'), { skipTestKits: true })
      .filter(([path]) => path.endsWith('.tsx'))
      .flatMap(([path, text]) => handModals(text).map((where) => `${path}: ${where}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['<div\n  role="dialog"\n  aria-modal="true"\n>', ['line 4']],
    ['<div aria-modal={true}>', ['line 2']],
    ["el.closest('[aria-modal=true]')", []],
    ['<KwModalFrame label="Update">', []],
  ])('reads %j', (text, lines) => {
    expect(handModals(`const x = 1;\n${text}`)).toEqual(lines);
  });
});
