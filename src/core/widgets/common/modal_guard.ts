import { useEffect, useRef, type RefObject } from 'react';

// A blocking layer keeps the keyboard and the browser's back button away from
// the page below it: everything outside the layer's branch of the document is
// inert while it shows, and a history entry of its own takes the back steps.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Makes every element beside the layer's ancestors inert; returns the undo. */
function inertOthers(layer: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement | null = layer; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from<Element>(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => changed.forEach((el) => (el.inert = false));
}

// One history entry serves every layer that shows; the back steps taken while
// it is armed are swallowed before the router sees them.
let holders = 0;
let armed = false;
let swallowOne = false;
let releaseTimer: ReturnType<typeof setTimeout> | null = null;
/** What a back step does to each shown layer, newest last; only the newest is asked. */
const backActions: Array<{ current: (() => void) | null }> = [];

function onPopState(e: PopStateEvent): void {
  if (swallowOne) {
    swallowOne = false;
    e.stopImmediatePropagation();
    if (!armed) window.removeEventListener('popstate', onPopState, true);
    return;
  }
  if (!armed) return;
  e.stopImmediatePropagation();
  // the back step left the guard entry: put it back, the address stays as it was
  history.pushState(history.state, '', location.href);
  backActions[backActions.length - 1]?.current?.();
}

function holdBackButton(): void {
  holders++;
  if (releaseTimer !== null) {
    clearTimeout(releaseTimer);
    releaseTimer = null;
  }
  if (armed) return;
  armed = true;
  window.addEventListener('popstate', onPopState, true);
  history.pushState(history.state, '', location.href);
}

function releaseBackButton(): void {
  holders = Math.max(0, holders - 1);
  if (holders > 0 || releaseTimer !== null) return;
  // a layer that closes and opens again at once (a remount) keeps the same entry
  releaseTimer = setTimeout(() => {
    releaseTimer = null;
    if (holders > 0 || !armed) return;
    armed = false;
    swallowOne = true;
    history.back();
  }, 0);
}

/**
 * While the layer is mounted, Tab, clicks and the back button cannot reach the page below it. A
 * back step runs `onBack` when the layer is the newest one shown; without one it is refused.
 */
export function useModalGuard(
  layer: RefObject<HTMLElement | null>,
  onBack: (() => void) | null = null,
): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const restore = inertOthers(el);
    const before = document.activeElement;
    if (!el.contains(before)) el.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    backActions.push(back);
    holdBackButton();
    return () => {
      backActions.splice(backActions.indexOf(back), 1);
      restore();
      releaseBackButton();
      if (before instanceof HTMLElement && before.isConnected && !before.inert) before.focus();
    };
  }, [layer]);
}

/**
 * A blocking layer that Escape and the back button close when it is
 * dismissible; when it is not, both are refused (the guard swallows the back
 * step and puts its entry back).
 */
export function useDismissibleModal(
  layer: RefObject<HTMLElement | null>,
  dismissible: boolean,
  close: () => void,
): void {
  useModalGuard(layer, dismissible ? close : null);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      if (dismissible) close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dismissible, close]);
}
