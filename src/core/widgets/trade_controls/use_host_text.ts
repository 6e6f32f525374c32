import { useCallback, useEffect, useRef, useState, type FocusEvent } from 'react';
import { afterFrame } from './after_frame';

export interface HostText {
  readonly text: string;
  setText(text: string): void;
  readonly focused: React.RefObject<boolean>;
  readonly input: React.RefObject<HTMLInputElement | null>;
  onFocus(e: FocusEvent<HTMLInputElement>): void;
  /** Marks the field unfocused; the caller commits. */
  markBlurred(): void;
  /**
   * After the frame, shows the host's text when it differs from what is on
   * screen: a committed value the host bounded (or left unchanged) is shown as
   * the host holds it, not as it was typed.
   */
  resyncAfterFrame(): void;
  /** Blurs the input (which commits through its blur handler). */
  blur(): void;
}

/**
 * The text of a number field that follows its host only while it has no
 * focus: what the user is typing is never overwritten by a new quote, step
 * or voice value; the next update that finds the field unfocused shows it.
 * A change of `key` (the host's value and whatever shapes its text; the text
 * itself when not given) puts the host's text on screen when it differs.
 */
export function useHostText(hostText: string, key: string = hostText): HostText {
  const [text, setTextState] = useState(hostText);
  const shown = useRef(hostText);
  const focused = useRef(false);
  const input = useRef<HTMLInputElement | null>(null);
  const prevKey = useRef(key);
  const latestHost = useRef(hostText);
  latestHost.current = hostText;
  const cancels = useRef<Array<() => void>>([]);
  useEffect(() => () => cancels.current.forEach((c) => c()), []);
  const setText = useCallback((t: string) => {
    shown.current = t;
    setTextState(t);
  }, []);
  useEffect(() => {
    const changed = prevKey.current !== key;
    prevKey.current = key;
    if (!focused.current && changed && shown.current !== hostText) setText(hostText);
  });
  return {
    text,
    setText,
    focused,
    input,
    onFocus: () => {
      focused.current = true;
    },
    markBlurred: () => {
      focused.current = false;
    },
    resyncAfterFrame: () => {
      cancels.current.push(
        afterFrame(() => {
          if (!focused.current && shown.current !== latestHost.current) setText(latestHost.current);
        }),
      );
    },
    blur: () => input.current?.blur(),
  };
}
