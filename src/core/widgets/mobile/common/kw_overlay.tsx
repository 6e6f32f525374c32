import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { overlayStack } from '../../common/overlay_host';

// Modal sheets and dialogs of the phone look are layers of the one overlay host, above every
// route, so opening or closing one never touches the router's history. The host draws them
// inside the application's theme, so a theme switch while a prompt is open redraws it.

type CloseFn = (value?: unknown) => void;
const CloseContext = createContext<CloseFn>(() => {});

/** Closes the sheet or dialog this view is in, with an optional result. */
export function useKwOverlayClose<T = unknown>(): (value?: T) => void {
  return useContext(CloseContext) as (value?: T) => void;
}

/**
 * Shows `render` as a new layer of the overlay host; the promise completes with the value the
 * layer was closed with (undefined when dismissed).
 */
export function openKwOverlay<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const stack = overlayStack();
    let done = false;
    let layer = 0;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      // removed after the current event so the closing tap finishes first
      queueMicrotask(() => stack.remove(layer));
      resolve(value);
    };
    const content = render(close);
    layer = stack.insert('window', () => (
      <CloseContext.Provider value={close as CloseFn}>{content}</CloseContext.Provider>
    ));
  });
}

/** Height of the on-screen keyboard, from the visual viewport where the browser has one. */
export function useKeyboardInset(): number {
  const read = () => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  };
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setInset(read());
    vv.addEventListener('resize', on);
    return () => vv.removeEventListener('resize', on);
  }, []);
  return inset;
}

/** The bottom system inset (the navigation bar area) of the page. */
export function kwSheetNavBarInset(): string {
  return 'env(safe-area-inset-bottom, 0px)';
}
