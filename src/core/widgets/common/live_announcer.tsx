import { useCallback, useState, type ReactNode } from 'react';
import styles from './live_announcer.module.css';

export interface LiveAnnouncer {
  /** The polite live region; render it once, outside any grid or list role. */
  readonly region: ReactNode;
  /** Says one short sentence after whatever the screen reader is reading. */
  announce(sentence: string): void;
}

/**
 * What a key changed that the eye sees and a screen reader would not (a column's new width or
 * place), said in a polite live region. Each sentence is a new node in the region, so the same
 * sentence twice is read twice (a resize key pressed again at the narrowest width).
 */
export function useLiveAnnouncer(): LiveAnnouncer {
  const [said, setSaid] = useState<{ text: string; n: number }>({ text: '', n: 0 });
  const announce = useCallback((text: string) => setSaid((s) => ({ text, n: s.n + 1 })), []);
  const region = (
    <div role="status" aria-live="polite" aria-atomic="true" className={styles.region}>
      {said.n > 0 && <span key={said.n}>{said.text}</span>}
    </div>
  );
  return { region, announce };
}
