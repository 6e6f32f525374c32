import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { systemClock, type Clock, type ClockTimer } from '../../utils/clock';
import styles from './live_announcer.module.css';

/**
 * How long a held key's repeats may pause before the last sentence counts as settled (browsers repeat
 * a held key every 30 to 100 ms), for when its release is not seen (the focus or the window left).
 */
export const REPEAT_SETTLE_MS = 400;

export interface LiveAnnouncer {
  /** The polite live region; render it once, outside any grid or list role. */
  readonly region: ReactNode;
  /**
   * Says one short sentence after whatever the screen reader is reading. `repeat`: it comes from a
   * held key's repeat, and is held, each later one taking its place, until `settle` or a pause in the
   * repeats says the last: a screen reader would otherwise read one sentence per repeat, long after the
   * key was let go. A sentence that is not a repeat is said at once, and drops one held.
   */
  announce(sentence: string, repeat?: boolean): void;
  /** The held key was let go: the sentence held, if any, is said now. */
  settle(): void;
}

/**
 * What a key changed that the eye sees and a screen reader would not (a column's new width or
 * place), said in a polite live region. Each sentence is a new node in the region, so the same
 * sentence twice is read twice (a resize key pressed again at the narrowest width). `clock`: the
 * timer a held key's pause runs on; tests hand in their own.
 */
export function useLiveAnnouncer(clock: Clock = systemClock): LiveAnnouncer {
  const [said, setSaid] = useState<{ text: string; n: number }>({ text: '', n: 0 });
  const held = useRef<{ text: string; timer: ClockTimer } | null>(null);
  const say = useCallback((text: string) => setSaid((s) => ({ text, n: s.n + 1 })), []);
  const drop = useCallback(() => {
    const h = held.current;
    held.current = null;
    clock.clearTimer(h?.timer);
    return h;
  }, [clock]);
  const settle = useCallback(() => {
    const h = drop();
    if (h) say(h.text);
  }, [drop, say]);
  const announce = useCallback(
    (text: string, repeat = false) => {
      drop();
      if (repeat) held.current = { text, timer: clock.setTimer(settle, REPEAT_SETTLE_MS) };
      else say(text);
    },
    [clock, drop, say, settle],
  );
  // a sentence held when the table goes is never said
  useEffect(() => () => void drop(), [drop]);
  const region = (
    <div role="status" aria-live="polite" aria-atomic="true" className={styles.region}>
      {said.n > 0 && <span key={said.n}>{said.text}</span>}
    </div>
  );
  return { region, announce, settle };
}
