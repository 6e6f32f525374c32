import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/**
 * The folders of the kit's fields (KWTextField, KWSearchbar, MobileFormField, CustomInputField,
 * OrderNumberField and OrderPriceField over StepInputRow, the dropdowns' search boxes): the only
 * places a raw text input is written.
 */
const KIT_FIELD_FOLDERS = [
  join('src', 'core', 'widgets', 'mobile', 'common'),
  join('src', 'core', 'widgets', 'mobile', 'form'),
  join('src', 'core', 'widgets', 'desktop', 'common'),
  join('src', 'core', 'widgets', 'trade_controls'),
].map((dir) => dir + '/');

/**
 * Inputs that take no typed text: ticks, choices, sliders and file pickers. The rule is about text
 * entry, where refusals, their sentence, labels and the keyboard's keys must behave one way.
 */
const NOT_TEXT = /\stype\s*=\s*(?:"(?:checkbox|radio|range|file)"|\{\s*'(?:checkbox|radio|range|file)'\s*\})/;

/** The opening tag from `from` (at its `<`) to its closing `>`, braces and quotes skipped. */
function openingTag(text: string, from: number): string {
  let depth = 0;
  let quote: string | null = null;
  for (let i = from + 1; i < text.length; i++) {
    const c = text[i];
    if (quote !== null) {
      if (c === quote && text[i - 1] !== '\\') quote = null;
    } else if (c === '"' || c === "'" || c === '`') quote = c;
    else if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === '>' && depth === 0) return text.slice(from, i + 1);
  }
  return text.slice(from);
}

/** The raw text inputs a module writes (`<input>` of text entry, `<textarea>`), by line. */
function rawTextInputs(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/<(input|textarea)\b/g)) {
    if (m[1] === 'input' && NOT_TEXT.test(openingTag(text, m.index))) continue;
    found.push(`line ${text.slice(0, m.index).split('\n').length}: <${m[1]}>`);
  }
  return found;
}

/** Views that write a raw text input, each with its reason. */
const ALLOWED = new Map<string, string>([]);

const views = () =>
  modulesUnder('src', { skipTestKits: true }).filter(
    ([path]) => path.endsWith('.tsx') && !KIT_FIELD_FOLDERS.some((dir) => path.startsWith(dir)),
  );

describe('one text field: the kit', () => {
  it('no view outside the kit writes a raw text input', () => {
    const found = views()
      .filter(([path]) => !ALLOWED.has(path))
      .flatMap(([path, text]) => rawTextInputs(text).map((where) => `${path}: ${where}`));
    expect(found).toEqual([]);
  });

  it('keeps no allow-list entry for a view that no longer writes one', () => {
    const texts = new Map(views());
    const stale = [...ALLOWED.keys()].filter((path) => rawTextInputs(texts.get(path) ?? '').length === 0);
    expect(stale).toEqual([]);
  });

  it.each([
    '<input value={v} onChange={(e) => set(e.target.value)} />',
    '<input\n  type="password"\n  value={v}\n/>',
    "<input type={hidden ? 'password' : 'text'} />",
    '<textarea rows={2} value={v} />',
    // a text input whose handler holds a "type" word and an arrow
    '<input onChange={(e) => (e.target.type === "checkbox" ? a() : b())} value={v} />',
  ])('sees a raw text input in %j', (text) => {
    expect(rawTextInputs(`const x = 1;\n${text}`)).toEqual([
      `line 2: <${text.startsWith('<t') ? 'textarea' : 'input'}>`,
    ]);
  });

  it.each([
    '<input type="checkbox" checked={on} onChange={() => toggle()} />',
    '<input\n  ref={picker}\n  type="file"\n  accept=".csv"\n/>',
    "<input type={'range'} min={0} max={60} />",
    '<input type="radio" name="mode" />',
    '<KWTextField value={v} onChanged={set} height={40} />',
    'const inputs = 2; // <inputs> are counted elsewhere',
  ])('leaves other elements alone: %j', (text) => {
    expect(rawTextInputs(text)).toEqual([]);
  });
});
