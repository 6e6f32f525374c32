import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useBlocState } from '../../../bloc/react';
import type { KwPageController } from './kw_page_controller';
import { KwPageShown, KwPageShownContext, pagesInView } from './kw_page_shown';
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

/** How far a finger or the mouse moves before it is a drag rather than a tap. */
const DRAG_SLOP = 6;

/**
 * Whether a finger's horizontal move (`dx`) over `target` may move the pager: not when something
 * between them keeps horizontal pans to itself (a slider, a swipe control) or can still scroll that
 * way (a row of chips), which takes the move first as it would in a native scroller.
 */
export function pagerMayTake(target: EventTarget | null, pager: Element, dx: number): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== pager; n = n.parentElement) {
    const style = getComputedStyle(n);
    const pans = style.touchAction;
    if (pans && pans !== 'auto' && pans !== 'manipulation' && !/pan-(x|left|right)/.test(pans)) return false;
    if (!/auto|scroll/.test(style.overflowX) || n.scrollWidth <= n.clientWidth + 1) continue;
    if (dx < 0 ? n.scrollLeft + n.clientWidth < n.scrollWidth - 1 : n.scrollLeft > 0) return false;
  }
  return true;
}

interface Drag {
  /** The finger (a touch identifier), or the mouse. */
  readonly by: number | 'mouse';
  x0: number;
  readonly y0: number;
  left0: number;
  start: number;
  prevX: number;
  prevT: number;
  x: number;
  t: number;
  /** Past the slop: the pages follow. */
  moving: boolean;
}

/** One drag at a time over the view's box, by a finger or the mouse, settled by the controller. */
class PageDrag {
  current: Drag | null = null;

  constructor(
    private readonly el: HTMLElement,
    private readonly controller: KwPageController,
    private readonly pageCount: () => number,
    private readonly moved: () => void,
  ) {}

  press(by: Drag['by'], x: number, y: number, t: number): void {
    const d = this.current;
    if (d) this.release(d.x, t);
    this.current = { by, x0: x, y0: y, left0: 0, start: 0, prevX: x, prevT: t, x, t, moving: false };
  }

  /** The pages follow from here (without a jump by the slop); any movement of the controller stops. */
  begin(x: number, t: number): void {
    const d = this.current;
    if (!d) return;
    this.controller.stop();
    this.el.dataset.moving = 'true';
    Object.assign(d, {
      x0: x,
      left0: this.el.scrollLeft,
      start: Math.round(this.controller.page ?? 0),
      moving: true,
      prevX: x,
      prevT: t,
      x,
      t,
    });
  }

  follow(x: number, t: number): void {
    const d = this.current;
    if (!d?.moving) return;
    this.el.scrollLeft = d.left0 - (x - d.x0);
    [d.prevX, d.prevT, d.x, d.t] = [d.x, d.t, x, t];
    this.moved();
    this.controller.handleScroll();
  }

  release(x: number, t: number): void {
    const d = this.current;
    this.current = null;
    if (!d?.moving) return;
    // a pointer that rested before it lifted has no speed left
    const rested = t - d.t > 40;
    const velocity = rested ? 0 : ((x - d.prevX) / Math.max(t - d.prevT, 1)) * 1000;
    const width = this.el.clientWidth;
    this.controller.settleToPage(pageAfterDrag(d.start, x - d.x0, width, velocity, this.pageCount()));
  }

  /** Fingers on the box: a horizontal move that nothing inside takes moves the pages; the rest scrolls natively. */
  listenToTouch(): () => void {
    const el = this.el;
    const fingerOf = (list: TouchList, id: number) => Array.from(list).find((t) => t.identifier === id);
    const mine = () => {
      const d = this.current;
      return d && d.by !== 'mouse' ? { d, id: d.by as number } : null;
    };
    // A finger's later events go to the node it first touched, also once that node has left the page
    // (a loading card replaced by its list): they no longer reach the box, so the box hears them on the
    // node itself while it is out of the box. Unheard, the browser would pan natively (and step back
    // through the history on a desktop).
    let held: EventTarget | null = null;
    const outside = (e: TouchEvent) => !(e.target instanceof Node && el.contains(e.target));
    const onHeldMove = (e: TouchEvent) => {
      if (outside(e)) onMove(e);
    };
    const onHeldEnd = (e: TouchEvent) => {
      if (outside(e)) onEnd(e);
    };
    const hold = (target: EventTarget | null) => {
      unhold();
      if (!target || target === el) return;
      held = target;
      target.addEventListener('touchmove', onHeldMove as EventListener, { passive: false });
      target.addEventListener('touchend', onHeldEnd as EventListener);
      target.addEventListener('touchcancel', onHeldEnd as EventListener);
    };
    const unhold = () => {
      held?.removeEventListener('touchmove', onHeldMove as EventListener);
      held?.removeEventListener('touchend', onHeldEnd as EventListener);
      held?.removeEventListener('touchcancel', onHeldEnd as EventListener);
      held = null;
    };
    const onStart = (e: TouchEvent) => {
      if (mine()) this.release(this.current!.x, e.timeStamp);
      if (e.touches.length !== 1) return unhold();
      const t = e.touches[0];
      this.press(t.identifier, t.clientX, t.clientY, e.timeStamp);
      hold(e.target);
    };
    const onMove = (e: TouchEvent) => {
      const m = mine();
      const t = m && fingerOf(e.touches, m.id);
      if (!m || !t) return;
      if (!m.d.moving) {
        const [dx, dy] = [t.clientX - m.d.x0, t.clientY - m.d.y0];
        if (Math.abs(dx) <= DRAG_SLOP && Math.abs(dy) <= DRAG_SLOP) return;
        // an inner pager or control took this move already, or it is not a horizontal one for us
        const ours = !e.defaultPrevented && e.cancelable && Math.abs(dx) > Math.abs(dy);
        if (!ours || !pagerMayTake(e.target, el, dx)) {
          this.current = null;
          unhold();
          return;
        }
        this.begin(t.clientX, e.timeStamp);
      }
      e.preventDefault();
      this.follow(t.clientX, e.timeStamp);
    };
    const onEnd = (e: TouchEvent) => {
      const m = mine();
      if (!m || fingerOf(e.touches, m.id)) return;
      unhold();
      this.release(fingerOf(e.changedTouches, m.id)?.clientX ?? m.d.x, e.timeStamp);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      unhold();
      this.current = null;
    };
  }
}

/** The visibility of each page, following where the box stands. */
class PageVisibility {
  private readonly pages: KwPageShown[] = [];

  constructor(private readonly initialPage: number) {}

  /** One visibility a page, kept for the page's life (a page added later starts out of view). */
  ensure(count: number): void {
    while (this.pages.length < count)
      this.pages.push(new KwPageShown(this.pages.length === this.initialPage));
  }

  of(i: number): KwPageShown {
    return this.pages[i];
  }

  follow(el: HTMLElement, reachedPage: number): void {
    const width = el.clientWidth;
    // without a width (not laid out yet) the page the pager stands on is the one seen
    const inView =
      width > 0
        ? pagesInView(el.scrollLeft, width, this.pages.length)
        : this.pages.map((_, i) => i === reachedPage);
    inView.forEach((v, i) => this.pages[i].set(v));
  }
}

/**
 * One page's box. A page out of view is inert: Tab and a screen reader stop only on the page that
 * shows, never on a control of a page beside it that nobody can see.
 */
function PageBox(p: { shown: KwPageShown; children: ReactNode }) {
  const visible = useBlocState(p.shown);
  return (
    <div className={styles.page} inert={!visible}>
      <KwPageShownContext.Provider value={p.shown}>{p.children}</KwPageShownContext.Provider>
    </div>
  );
}

/**
 * A horizontally swiping page view, one page per width. The view owns its motion: a finger or the
 * mouse drags the pages and the controller settles them on a page, animates to a chosen one and
 * hears the pages reached. The box is never scrolled or snapped by the browser, so a later change
 * of its size or of what the pages show cannot move it to another page; a vertical move of a finger
 * stays the browser's (the lists inside scroll natively).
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
  const dragRef = useRef<PageDrag | null>(null);
  const count = useRef(pages.length);
  useEffect(() => {
    count.current = pages.length;
  });
  // Each page's visibility, set as the box moves (before the frame that draws it), so a page's live
  // readers draw nothing while it is out of view and the newest values as soon as any of it shows.
  const [shown] = useState(() => new PageVisibility(controller.reachedPage));
  shown.ensure(pages.length);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const moved = () => shown.follow(el, controller.reachedPage);
    const drag = new PageDrag(el, controller, () => count.current, moved);
    dragRef.current = drag;
    controller.attach({
      get scrollLeft() {
        return el.scrollLeft;
      },
      set scrollLeft(v: number) {
        el.scrollLeft = v;
        moved();
      },
      get clientWidth() {
        return el.clientWidth;
      },
      setMoving: (moving) => {
        el.dataset.moving = String(moving);
      },
    });
    // a new size keeps the page that shows: the page last reached, not one read off the old
    // offset over the new width (which names another page, or one the browser clamped to); a
    // running animation (also the settling after a drag, which has no target) already ends on its page
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (controller.page !== null && !controller.isAnimating && !drag.current?.moving)
              controller.jumpToPage(controller.reachedPage);
            moved();
          });
    ro?.observe(el);
    const stopTouch = drag.listenToTouch();
    return () => {
      ro?.disconnect();
      stopTouch();
      dragRef.current = null;
      controller.detach();
    };
  }, [controller, shown]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    dragRef.current?.press('mouse', e.clientX, e.clientY, e.timeStamp);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    const d = drag?.current;
    if (!drag || d?.by !== 'mouse') return;
    if (!d.moving) {
      if (Math.abs(e.clientX - d.x0) <= DRAG_SLOP) return;
      drag.begin(e.clientX, e.timeStamp);
      const el = e.currentTarget;
      if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
    }
    drag.follow(e.clientX, e.timeStamp);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (drag?.current?.by === 'mouse') drag.release(e.clientX, e.timeStamp);
  };

  return (
    <div
      ref={ref}
      data-testid={testId}
      className={`${styles.pageView} ${className ?? ''}`}
      onScroll={(e) => {
        // Drags and animations report what they reach themselves. Any other scroll is the
        // browser's (a control brought into view on another page): the pager goes back to its
        // page, and the pages that scroll passed over are not built for it.
        if (!dragRef.current?.current?.moving && !controller.isAnimating) {
          const p = controller.page;
          if (p !== null && Math.abs(p - controller.reachedPage) > 0.001)
            return controller.jumpToPage(controller.reachedPage);
        }
        shown.follow(e.currentTarget, controller.reachedPage);
        markSeen();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {pages.map((p, i) => (
        <PageBox key={p.key} shown={shown.of(i)}>
          {seen.has(i) ? p.page : null}
        </PageBox>
      ))}
    </div>
  );
}
