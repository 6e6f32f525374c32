import { createContext, useContext, useState, type ReactNode, type RefObject } from 'react';

type FocusRef = RefObject<HTMLElement | null>;

const SCROLL_MS = 200;
const SCROLL_ALIGNMENT = 0.3;

/** The focus targets of the fields on the open wizard page, by field key, so two steps form one Enter chain. */
export class CreateUserEnterBridgeState {
  private readonly nodes = new Map<string, FocusRef>();

  /** Stores (or replaces) the field's focus target under its key. */
  register(key: string, ref: FocusRef): void {
    this.nodes.set(key, ref);
  }

  /** Removes the key only while it still holds this target (a remounted field may have replaced it). */
  unregister(key: string, ref: FocusRef): void {
    if (this.nodes.get(key) === ref) this.nodes.delete(key);
  }

  has(key: string): boolean {
    return this.nodes.has(key);
  }

  /** Focuses the field under the key and scrolls it into view; nothing when no field is registered there. */
  focus(key: string): void {
    const el = this.nodes.get(key)?.current;
    if (!el) return;
    el.focus({ preventScroll: true });
    scrollIntoViewAligned(el, SCROLL_ALIGNMENT, SCROLL_MS);
  }
}

const BridgeContext = createContext<CreateUserEnterBridgeState | null>(null);

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** Scrolls the nearest scroller so the element's top sits at `alignment` of the free height, easing over `ms`. */
function scrollIntoViewAligned(el: HTMLElement, alignment: number, ms: number): void {
  const scroller = scrollParentOf(el);
  if (!scroller) return;
  const isPage = scroller === document.scrollingElement;
  const viewTop = isPage ? 0 : scroller.getBoundingClientRect().top;
  const viewHeight = isPage ? window.innerHeight : scroller.clientHeight;
  const box = el.getBoundingClientRect();
  const from = scroller.scrollTop;
  const max = scroller.scrollHeight - scroller.clientHeight;
  const to = Math.max(0, Math.min(max, from + box.top - viewTop - alignment * (viewHeight - box.height)));
  if (Math.abs(to - from) < 1) return;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (reduced || typeof requestAnimationFrame !== 'function') {
    scroller.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    const eased = 1 - (1 - t) * (1 - t);
    scroller.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The nearest enclosing bridge, or null outside one. */
export function useCreateUserEnterBridge(): CreateUserEnterBridgeState | null {
  return useContext(BridgeContext);
}

/**
 * Wraps the content of the open wizard page. Each bridge starts empty, so a
 * newly opened page (a fresh bridge) never reaches the fields of the last one.
 */
export function CreateUserEnterBridge({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new CreateUserEnterBridgeState());
  return <BridgeContext.Provider value={state}>{children}</BridgeContext.Provider>;
}

/** The nearest enclosing bridge (a hook). */
CreateUserEnterBridge.read = useCreateUserEnterBridge;
