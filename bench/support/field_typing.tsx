import { useState } from 'react';
import { settle, shownWhen } from './frames';
import { watchMainThread } from './main_thread_watch';

/** A keystroke run: each keystroke's time to paint, the longest main-thread task, the keystrokes that lost the caret. */
export interface Typed {
  ms: number[];
  longest: number;
  caretLost: number;
}

// the value setter React's own tracker does not see, so the input event that follows reads as typed
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/**
 * Focuses the field (a tap before the keystrokes are timed, for a step and the
 * bare input alike), then types `keys` one by one, each timed from the
 * keystroke to the painted frame showing `shows`, with the main thread watched
 * over that span. With `caret`, each keystroke puts the caret after the new
 * character, and one after which the same input no longer holds the focus with
 * its caret there counts as lost.
 */
export async function typeInto(
  find: () => HTMLInputElement,
  keys: readonly string[],
  shows: (text: string) => boolean,
  { caret = false } = {},
): Promise<Typed> {
  const ms: number[] = [];
  let longest = 0;
  let caretLost = 0;
  let text = '';
  const field = find();
  field.focus();
  await settle();
  for (const k of keys) {
    text += k;
    const input = find();
    const watch = watchMainThread();
    const t0 = performance.now();
    setValue.call(input, text);
    if (caret) input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const expected = text;
    ms.push((await shownWhen(() => shows(expected))) - t0);
    longest = Math.max(longest, watch.stop().longest);
    if (!caret) continue;
    const now = find();
    if (now !== field || document.activeElement !== field || field.selectionStart !== text.length)
      caretLost++;
  }
  return { ms, longest, caretLost };
}

/** A bare React input holding what is typed: the baseline of a keystroke. */
export function BareInput() {
  const [text, setText] = useState('');
  return (
    <input
      data-testid="bare_input"
      value={text}
      onChange={(e) => setText(e.target.value)}
      aria-label="bare"
    />
  );
}
