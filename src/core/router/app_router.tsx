import { startTransition, Suspense, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import {
  chartSymbolFrom,
  initialLocation,
  redirectFor,
  routeOf,
  RoutePaths,
  type RouteName,
  type StoredSessionReader,
} from './route_paths';
import { OverlayHost } from '../widgets/common/overlay_host';
import { layerMarkOf, modalLayers } from '../widgets/common/modal_layers';
import styles from './page_transition.module.css';
import { PageLoadBoundary } from './page_load_boundary';
import { UNKNOWN_PAGE_SENTENCE } from './page_load_failed';
import { ReportEmptyState } from '../widgets/mobile/report/report_empty_state';
import { PageMain } from '../widgets/common/page_main';

/** The screens the three routes show; features hand theirs in as they land. */
export interface RouteScreens {
  login: ComponentType<{ addAccount: boolean }>;
  dashboard: ComponentType;
  chart: ComponentType<{ symbol: string }>;
  /**
   * Whether a route's page draws at once (its code is in). A move to such a page is drawn in one
   * pass; without this, or while the page is still loading, the current page stays on screen until
   * the next one is ready.
   */
  ready?(route: RouteName): boolean;
}

export type { RouteName };

export type RouteObserver = (path: string) => void;

/** Where the router stands; `key` is new for every page opened and kept by back and forward steps. */
export interface RouterLocation {
  pathname: string;
  search: string;
  hash: string;
  key: string;
}

/** What the application's code reads and drives of the router. */
export interface RouterHandle {
  readonly state: { readonly location: RouterLocation };
  /** Opens `to` (a new history entry unless `replace`); resolves once the page has changed. */
  navigate(to: string, opts?: { replace?: boolean }): Promise<void>;
  subscribe(listener: (location: RouterLocation) => void): () => void;
}

/**
 * What each history entry carries: `key` names the page, `idx` numbers the
 * entries of this application (the back buttons read it to know whether an
 * earlier page exists), `usr` is kept for entries written by earlier versions.
 */
interface EntryState {
  usr?: unknown;
  key?: string;
  idx?: number;
  /** The entry of a form whose flow is finished: a step onto it steps back off it again. */
  finished?: boolean;
  /** The entries of layers (sheets, dialogs) this entry was pushed over, above the page's own. */
  overLayers?: number;
}

const entryState = (): EntryState => (window.history.state as EntryState | null) ?? {};

const newKey = () => Math.random().toString(36).substring(2, 10);

function currentLocation(): RouterLocation {
  const { pathname, search, hash } = window.location;
  return { pathname, search, hash, key: entryState().key ?? 'default' };
}

/** The browser history under the redirect: every move, back and forward steps included, passes it. */
class BrowserRouter implements RouterHandle {
  state: { location: RouterLocation };
  private readonly listeners = new Set<(location: RouterLocation) => void>();
  private pending: { to: string; replace: boolean; done: Array<() => void> } | null = null;
  /** The number of this document's first entry: the entries below it belong to an earlier load. */
  private readonly firstIdx: number;
  /** The step back off a finished form, on its way: where it lands and who waits for the move. */
  private returning: { href: string; done: Array<() => void>; timer: ReturnType<typeof setTimeout> } | null =
    null;

  constructor(
    private readonly redirect: (url: URL) => string | null,
    private readonly pushed: (path: string) => void,
  ) {
    if (entryState().idx == null) window.history.replaceState({ ...entryState(), idx: 0 }, '');
    this.firstIdx = entryState().idx ?? 0;
    this.state = { location: currentLocation() };
    // Not in the capture phase: a blocking layer's guard swallows its back steps before the router hears them.
    window.addEventListener('popstate', () => this.onPop());
    // a reload made with pages or sheets open: off their entries, so the first Back leaves this page
    modalLayers().leaveLeftoverEntries();
  }

  navigate(to: string, opts: { replace?: boolean } = {}): Promise<void> {
    // The move happens after the caller's synchronous work (what it stores before moving counts for the
    // redirect); a later call made meanwhile wins, as a newer navigation cancels an older one.
    return new Promise((resolve) => {
      if (this.pending) {
        this.pending.to = to;
        this.pending.replace = opts.replace === true;
        this.pending.done.push(resolve);
        return;
      }
      this.pending = { to, replace: opts.replace === true, done: [resolve] };
      queueMicrotask(() => this.runPending());
    });
  }

  private runPending(): void {
    // after the steps back of a sheet or page that just closed, so the move is not undone by them
    modalLayers().beforeNavigation(() => {
      // a step back off a finished form lands first; the move asked for meanwhile follows it
      if (this.returning) return;
      const p = this.pending;
      this.pending = null;
      if (!p) return;
      this.move(p.to, p.replace, false, p.done);
    });
  }

  subscribe(listener: (location: RouterLocation) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(to: string, replace: boolean, popped = false, done: Array<() => void> = []): void {
    let url = new URL(to, window.location.href);
    // The redirect's answer passes it (a page it sends to is never sent on again).
    for (let i = 0; i < 3; i++) {
      const other = this.redirect(url);
      if (other === null) break;
      url = new URL(other, window.location.href);
    }
    // The page left behind is gone for good when the session now sends it elsewhere (the login page
    // once signed in, a signed-in page once signed out): the new page takes its entry, so Back steps
    // over it instead of landing on a redirect that brings the user forward again.
    const inPlace = replace || this.redirect(new URL(window.location.href)) !== null;
    const idx = entryState().idx ?? 0;
    const href = url.pathname + url.search + url.hash;
    // The add-account page stands over the page it was opened from. Signed in, its flow is over: the
    // home takes the entry the page was opened from, so Back leaves the home as after any sign-in,
    // and the page's own entry is stepped over by Forward.
    const leavesForm =
      !replace && !popped && this.onAddAccountForm() && routeOf(url.pathname) === 'dashboard';
    if (leavesForm && idx > this.firstIdx) return this.stepOffForm(href, done);
    // A back or forward step sent to the very page shown keeps that page as it stands.
    const shown = this.state.location;
    const stays = popped && href === shown.pathname + shown.search + shown.hash;
    const kept = inPlace || leavesForm;
    const state: EntryState = { usr: null, key: stays ? shown.key : newKey(), idx: kept ? idx : idx + 1 };
    if (kept) window.history.replaceState(state, '', href);
    else window.history.pushState({ ...state, overLayers: layerMarkOf(window.history.state) }, '', href);
    this.show();
    if (!replace && !stays) this.pushed(url.pathname);
    for (const d of done) d();
  }

  private onAddAccountForm(): boolean {
    const { pathname, search } = this.state.location;
    return routeOf(pathname) === 'login' && new URLSearchParams(search).get('addAccount') === 'true';
  }

  private stepOffForm(href: string, done: Array<() => void>): void {
    const here = entryState();
    window.history.replaceState({ ...here, finished: true }, '');
    // a step the browser never makes leaves the home in the form's entry instead
    const timer = setTimeout(() => this.land(), 1000);
    this.returning = { href, done, timer };
    // past the entries of a sheet the page was opened from, which closed with it: to the page's own
    window.history.go(-1 - (here.overLayers ?? 0));
  }

  /** The step off a finished form has arrived (or never will): the home is shown in this entry. */
  private land(): void {
    const r = this.returning;
    if (!r) return;
    this.returning = null;
    clearTimeout(r.timer);
    window.history.replaceState({ usr: null, key: newKey(), idx: entryState().idx ?? 0 }, '', r.href);
    this.show();
    this.pushed(new URL(r.href, window.location.href).pathname);
    for (const d of r.done) d();
    if (this.pending) this.runPending();
  }

  private onPop(): void {
    if (this.returning) return this.land();
    // Forward onto a finished form's entry: back to where the step came from
    if (entryState().finished === true) return window.history.back();
    const to = this.redirect(new URL(window.location.href));
    // A step back to a page the session may not see opens the right one in that entry's place.
    if (to !== null) this.move(to, false, true);
    else this.show();
  }

  private show(): void {
    this.state = { location: currentLocation() };
    for (const l of [...this.listeners]) l(this.state.location);
  }
}

/**
 * The application's router. The first location is decided once from the
 * stored session; the redirect runs on every navigation with the stored keys
 * read afresh. Observers hear every push (used to reset per-screen filters).
 */
export class AppRouter {
  private _router: BrowserRouter | null = null;
  private readonly observers: RouteObserver[] = [];
  private first = RoutePaths.login as string;

  constructor(
    private readonly session: StoredSessionReader,
    readonly screens: RouteScreens,
  ) {}

  addPushObserver(o: RouteObserver): void {
    this.observers.push(o);
  }

  /** Where the session now starts: the home with a restorable session, else the login. */
  get startLocation(): string {
    return initialLocation(this.session);
  }

  /** Where the bare root leads: decided once, with the router. */
  get firstLocation(): string {
    void this.router;
    return this.first;
  }

  get router(): RouterHandle {
    if (this._router) return this._router;
    const s = this.session;
    this.first = initialLocation(s);
    // The redirect of the first location is decided here, at once, so the first page draws in the
    // router's first render.
    const here = new URL(window.location.href);
    const to = redirectFor(here.pathname, here.searchParams, s);
    if (to !== null) window.history.replaceState(window.history.state, '', to);
    this._router = new BrowserRouter(
      (url) => redirectFor(url.pathname, url.searchParams, s),
      (path) => {
        for (const o of this.observers) o(path);
      },
    );
    return this._router;
  }

  /** Navigation for code outside the views (the session end, the login completion). */
  go(location: string): void {
    void this.router.navigate(location);
  }
}

/** Sends the bare root to the first location, in place of the history entry. */
function ToFirst({ router }: { router: AppRouter }) {
  useEffect(() => {
    void router.router.navigate(router.firstLocation, { replace: true });
  }, [router]);
  return null;
}

/**
 * An address no route shows (mistyped, or a page of an older version): a sentence and a way to the
 * first location (the home, or the login without a session), which takes the dead address's entry.
 */
function UnknownPage({ router }: { router: AppRouter }) {
  const to = router.startLocation;
  return (
    <PageMain testId="unknown_page">
      <ReportEmptyState
        icon="errorOutline"
        title={UNKNOWN_PAGE_SENTENCE}
        pageHeading
        action={{
          label: to === RoutePaths.dashboard ? 'Go to home' : 'Go to login',
          testId: 'unknown_page_back',
          onPress: () => void router.router.navigate(to, { replace: true }),
        }}
      />
    </PageMain>
  );
}

function Page({ router, location }: { router: AppRouter; location: RouterLocation }) {
  const { login: Login, dashboard: Dashboard, chart: Chart } = router.screens;
  const search = new URLSearchParams(location.search);
  switch (routeOf(location.pathname)) {
    case 'login':
      return <Login addAccount={search.get('addAccount') === 'true'} />;
    case 'dashboard':
      return <Dashboard />;
    case 'chart':
      return <Chart symbol={chartSymbolFrom(search)} />;
    default:
      return location.pathname === '/' ? <ToFirst router={router} /> : <UnknownPage router={router} />;
  }
}

/**
 * The routed screens: the page of the current location, faded in over 1 s on
 * every navigation (keyed by the history entry), and the one overlay host
 * beside the pages, inside every provider above it. A move to a page that is
 * still loading keeps the current page on screen until it is ready.
 */
export function AppRouterView({ router }: { router: AppRouter }) {
  const handle = router.router;
  const [location, setLocation] = useState(handle.state.location);
  // Subscribed in the commit of the first render: a move is made in a later task, so none is missed.
  useLayoutEffect(
    () =>
      handle.subscribe((l) => {
        // A page that is ready is drawn in one go; a transition would slice its drawing between frames
        // of the page it replaces. One still loading keeps the current page until it can draw.
        const route = routeOf(l.pathname);
        if (route !== null && router.screens.ready?.(route) === true) setLocation(l);
        else startTransition(() => setLocation(l));
      }),
    [handle, router],
  );
  return (
    <>
      <div key={location.key} className={styles.page}>
        <PageLoadBoundary>
          <Suspense fallback={null}>
            <Page router={router} location={location} />
          </Suspense>
        </PageLoadBoundary>
      </div>
      <OverlayHost />
    </>
  );
}
