import { useRef, useState, type ReactNode } from 'react';
import { KWProgressIndicator } from '../../common/kw_progress_indicator';
import styles from './kw_pull_to_refresh.module.css';

/** How far the list must be pulled, in pixels, before letting go refreshes it. */
export const PULL_TO_REFRESH_DISTANCE = 64;

/**
 * A scrolling area that refreshes when it is pulled down from its top (touch
 * or mouse drag) and let go past the threshold; the ring spins until the
 * refresh settles. The area always scrolls, also when its content is short.
 * A keyboard or a screen reader cannot pull: the area's first stop is a
 * "Refresh" button, out of sight until it has the focus, that does what the
 * pull does.
 */
export function KwPullToRefresh(props: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  /** Receives the scrolling element, for a list that pages as it is scrolled. */
  onScrollElement?: (element: HTMLDivElement | null) => void;
  onScroll?: () => void;
  /**
   * Names the area for assistive tools and lets it take the focus, so the keyboard scrolls a list whose
   * rows take none.
   */
  label?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const refresh = () => {
    if (busy) return;
    setBusy(true);
    void props.onRefresh().finally(() => setBusy(false));
  };

  const end = () => {
    const far = pull >= PULL_TO_REFRESH_DISTANCE;
    start.current = null;
    setPull(0);
    if (far) refresh();
  };

  return (
    <div
      ref={(el) => {
        box.current = el;
        props.onScrollElement?.(el);
      }}
      onScroll={props.onScroll}
      data-testid={props.testId ?? 'pull_to_refresh'}
      data-refreshing={busy}
      className={styles.area}
      role={props.label === undefined ? undefined : 'region'}
      aria-label={props.label}
      tabIndex={props.label === undefined ? undefined : 0}
      onPointerDown={(e) => {
        if ((box.current?.scrollTop ?? 0) <= 0 && e.button === 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        // a control inside that holds the pointer (a drag handle, the pager's drag) owns this move
        const holder = e.target as Element;
        if (holder !== e.currentTarget && holder.hasPointerCapture?.(e.pointerId)) {
          start.current = null;
          setPull(0);
          return;
        }
        setPull(Math.max(0, Math.min(PULL_TO_REFRESH_DISTANCE * 1.5, e.clientY - start.current)));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
      onPointerLeave={() => start.current !== null && end()}
    >
      {busy || pull > 0 ? (
        <div className={styles.ring} style={{ height: busy ? 36 : pull / 1.5 }} aria-hidden={!busy}>
          <KWProgressIndicator size={20} />
        </div>
      ) : null}
      <button
        type="button"
        className={styles.keyRefresh}
        data-testid={`${props.testId ?? 'pull_to_refresh'}_refresh`}
        // stays focusable while it runs: a disabled button would drop the focus to the page
        aria-disabled={busy}
        onClick={refresh}
      >
        Refresh
      </button>
      <div className={styles.content}>{props.children}</div>
    </div>
  );
}
