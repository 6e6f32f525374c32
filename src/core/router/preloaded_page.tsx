import { lazy, type ComponentType } from 'react';
import { pagesDrawn } from '../navigation/page_stack';
import { tellPageLoadFailed } from './page_load_failed';

/** A page loaded as its own chunk, and what starts its load ahead of the move to it. */
export interface PreloadedPage<P extends object> {
  readonly Page: ComponentType<P>;
  /** Starts the load (once; a failed load is tried afresh next time). */
  preload(): Promise<ComponentType<P>>;
  /** Whether the page has loaded (it renders without suspending). */
  readonly isLoaded: () => boolean;
}

/**
 * A page behind a load that is started ahead of time (the login with the
 * document, the home with the sign-in). Once loaded it renders at once; only a
 * page still on its way suspends. A page that suspends is revealed through
 * React's throttled reveal, which holds a fresh page back by up to 300 ms even
 * when its code arrived long before, so a loaded page never goes through it.
 */
export function preloadedPage<P extends object>(load: () => Promise<ComponentType<P>>): PreloadedPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (loading === null) {
      const started = load().then((page) => (loaded = page));
      started.catch(() => {
        if (loading === started) loading = null;
      });
      loading = started;
    }
    return loading;
  };
  // A lazy component keeps a failed load for good; the next drawing after a failure takes a new one,
  // so a retry (the page boundary's, a later visit) loads the code again.
  const makeLazy = () =>
    lazy(() =>
      preload().then(
        (page) => ({ default: page }),
        (e: unknown) => {
          Lazy = makeLazy();
          throw e;
        },
      ),
    );
  let Lazy = makeLazy();
  const Page = (props: P) => {
    const Ready = loaded;
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  };
  return { Page, preload, isLoaded: () => loaded !== null };
}

/**
 * An opener whose code loads at its first use: `open` brings the code and opens its page. A call made
 * while an earlier one is still on its way (the second click of a double click, a second press while
 * the code loads, or while the page opened is not yet drawn and the opener is still on screen) is
 * dropped, so one press opens one page and one Back closes it; `drawn` (by default the page stack's)
 * says when what `open` pushed is on screen. `failed` (by default the one toast of a load that did not
 * arrive) tells the user, and the next press tries again.
 */
export function openingOnce<A extends unknown[]>(
  open: (...args: A) => Promise<void>,
  failed: (error: unknown) => void = tellPageLoadFailed,
  drawn: () => Promise<void> = pagesDrawn,
): (...args: A) => void {
  let loading = false;
  const release = () => {
    loading = false;
  };
  return (...args) => {
    if (loading) return;
    loading = true;
    // whatever the wait for the drawing answers, the opener takes presses again after it
    open(...args)
      .then(() => drawn(), failed)
      .then(release, release);
  };
}
