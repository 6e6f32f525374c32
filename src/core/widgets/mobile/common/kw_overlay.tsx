import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';

// Modal sheets and dialogs of the phone look sit in their own layer above every
// route, so opening or closing one never touches the router's history.

type CloseFn = (value?: unknown) => void;
const CloseContext = createContext<CloseFn>(() => {});

/** Closes the sheet or dialog this view is in, with an optional result. */
export function useKwOverlayClose<T = unknown>(): (value?: T) => void {
  return useContext(CloseContext) as (value?: T) => void;
}

// The layer follows the look of the page's own theme root, so a theme switch
// while a prompt is open redraws it; without one it keeps the look it opened in.
function pageLook(): boolean {
  const roots = document.querySelectorAll('[data-testid="kw_theme_root"]');
  for (const el of roots)
    if (!el.closest('[data-kw-overlay]')) return el.getAttribute('data-theme') === 'dark';
  return ColorPlt.globalIsDark;
}

function subscribeLook(cb: () => void): () => void {
  const mo = new MutationObserver(cb);
  mo.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-theme'] });
  return () => mo.disconnect();
}

function OverlayTheme(props: { children: ReactNode }) {
  const isDark = useSyncExternalStore(subscribeLook, pageLook, pageLook);
  return (
    <AppThemeProvider isDark={isDark} fill={false}>
      {props.children}
    </AppThemeProvider>
  );
}

/**
 * Mounts `render` in a fresh layer on the page, in the page's look; the promise completes with the value the layer was closed with
 * (undefined when dismissed).
 */
export function openKwOverlay<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.dataset.kwOverlay = 'true';
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      // unmount after the current event so the closing tap finishes first
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(value);
    };
    root.render(
      <OverlayTheme>
        <CloseContext.Provider value={close as CloseFn}>{render(close)}</CloseContext.Provider>
      </OverlayTheme>,
    );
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
