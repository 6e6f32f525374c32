import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/** The code of a module without its comments, which may quote a failure's text form. */
const codeOf = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/**
 * A view dropping a failure's error kind ("Exception: …") itself: with the shared rule in front of
 * the toast or a kit's failed panel, which apply it already, or with a copy of it. The toast
 * (`ContextFlushbars`) and the kit's panels and notes word a failure as it came, so a view hands
 * them the message; where a view writes failure words into its own text, `ApiErrorMessage.sentenceOr`
 * does it with the same rule.
 */
const OWN_WORDING: readonly [string, RegExp][] = [
  ['the shared rule called by a view', /\bshownFailureText\b/],
  ['a pattern for the kind in front', /\/\^[^/\n]*Exception[^/\n]*\//],
  ['the kind in front as a literal', /(['"`])Exception: ?\1/],
  ["the plain error's prefix", /\bPlainException\.prefix\b/],
];

function ownWording(path: string, text: string): string[] {
  const code = codeOf(text);
  return OWN_WORDING.filter(([, pattern]) => pattern.test(code)).map(([what]) => `${path}: ${what}`);
}

describe("one way for a view to show a failure's words", () => {
  it('no view of a feature or of the composition drops the error kind itself', () => {
    const views = [
      ...modulesUnder('src/features', { skipTestKits: true }),
      ...modulesUnder('src/config', { skipTestKits: true }),
    ].filter(([path]) => path.endsWith('.tsx'));
    expect(views.length).toBeGreaterThan(100);
    expect(views.flatMap(([path, text]) => ownWording(path, text))).toEqual([]);
  });

  it.each([
    [
      'the rule before the toast',
      "flushbars.show({ message: shownFailureText(s.actionError), tone: 'error' });",
    ],
    ['a pattern', "<p>{s.error.replace(/^Exception:\\s*/, '')}</p>"],
    ['a literal', "const shown = m.startsWith('Exception: ') ? m.slice(11) : m;"],
    ["the plain error's prefix", 'const shown = m.replace(PlainException.prefix, "");'],
  ])('sees %s', (_, text) => {
    expect(ownWording('view.tsx', text)).toHaveLength(1);
  });

  it.each([
    ['a message handed on as it came', "flushbars.show({ message: s.actionError, tone: 'error' });"],
    [
      'a comment quoting the text form',
      '// the failure arrives as "Exception: " and the words\nconst a = 1;',
    ],
    ['the shared sentence rule', '<p>{ApiErrorMessage.sentenceOr(s.error, GENERIC_FAILURE_SENTENCE)}</p>'],
  ])('lets %s be', (_, text) => {
    expect(ownWording('view.tsx', text)).toEqual([]);
  });
});
