import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { KwPageController } from './kw_page_controller';
import styles from './kw_page_view.module.css';

export interface KwPageViewProps {
  controller: KwPageController;
  /**
   * The pages side by side. Each is built the first time any of it comes into view and kept
   * from then on, so it keeps its scroll position and data.
   */
  pages: readonly { key: string; page: ReactNode }[];
  testId?: string;
  className?: string;
}

/** The page a drag ends on: a flick or more than a third of the width goes one page on. */
export function pageAfterDrag(
  startPage: number,
  dx: number,
  width: number,
  velocity: number,
  count: number,
): number {
  let page = startPage;
  if (Math.abs(velocity) > 400 ? velocity < 0 : dx < -width / 3) page = startPage + 1;
  else if (Math.abs(velocity) > 400 ? velocity > 0 : dx > width / 3) page = startPage - 1;
  return Math.min(Math.max(page, 0), count - 1);
}

/**
 * A horizontally swiping page view, one page per width: touch swipes scroll
 * natively and snap, a mouse drags the pages; the controller animates it and
 * hears the pages it reaches.
 */
export function KwPageView({ controller, pages, testId, className }: KwPageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([controller.initialPage]));
  const markSeen = () => {
    const p = controller.page;
    if (p === null) return;
    const around = [Math.floor(p), Math.ceil(p)];
    if (around.every((i) => seen.has(i))) return;
    setSeen((prev) => new Set([...prev, ...around]));
  };
  const drag = useRef<{
    x0: number;
    left0: number;
    start: number;
    prevX: number;
    prevT: number;
    x: number;
    t: number;
  } | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attach({
      get scrollLeft() {
        return el.scrollLeft;
      },
      set scrollLeft(v: number) {
        el.scrollLeft = v;
      },
      get clientWidth() {
        return el.clientWidth;
      },
      setMoving: (moving) => {
        el.dataset.moving = String(moving);
      },
    });
    // a new size keeps the page that shows; a running animation (also the
    // settling after a drag, which has no target) already ends on its page
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const p = controller.page;
            if (p !== null && !controller.isAnimating && !drag.current) controller.jumpToPage(Math.round(p));
          });
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      controller.detach();
    };
  }, [controller]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const el = ref.current;
    if (!el || e.pointerType !== 'mouse' || e.button !== 0) return;
    controller.stop();
    const start = Math.round(controller.page ?? 0);
    const [x, t] = [e.clientX, e.timeStamp];
    drag.current = { x0: x, left0: el.scrollLeft, start, prevX: x, prevT: t, x, t };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el) return;
    if (Math.abs(e.clientX - d.x0) > 6) {
      el.dataset.moving = 'true';
      if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
    }
    el.scrollLeft = d.left0 - (e.clientX - d.x0);
    [d.prevX, d.prevT, d.x, d.t] = [d.x, d.t, e.clientX, e.timeStamp];
    controller.handleScroll();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    const el = ref.current;
    if (!d || !el) return;
    const dx = e.clientX - d.x0;
    if (Math.abs(dx) <= 6) {
      el.dataset.moving = 'false';
      return;
    }
    // a pointer that rested before it lifted has no speed left
    const rested = e.timeStamp - d.t > 40;
    const velocity = rested ? 0 : ((e.clientX - d.prevX) / Math.max(e.timeStamp - d.prevT, 1)) * 1000;
    controller.settleToPage(pageAfterDrag(d.start, dx, el.clientWidth, velocity, pages.length));
  };

  return (
    <div
      ref={ref}
      data-testid={testId}
      className={`${styles.pageView} ${className ?? ''}`}
      onScroll={() => {
        markSeen();
        if (!drag.current) controller.handleScroll();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {pages.map((p, i) => (
        <div key={p.key} className={styles.page}>
          {seen.has(i) ? p.page : null}
        </div>
      ))}
    </div>
  );
}
