import type { ReactNode } from 'react';
import { Cubit } from '../bloc/cubit';
import { sl } from '../di/service_locator';
import { overlayStack, type OverlayStack } from '../widgets/common/overlay_host';
import styles from './auth_page_stack.module.css';

interface Entry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly onPopped?: () => void;
  /** False while the page refuses the browser's back step. */
  readonly canPop?: () => boolean;
  /** The overlay host's layer that draws the page. */
  readonly layer: number;
}

export interface AuthPageStackState {
  readonly pages: readonly Entry[];
}

export interface PushedPage {
  /** Removes this page if it is still shown. */
  pop(): void;
  readonly isShown: boolean;
}

/** The browser history as far as the stack uses it; tests hand in their own. */
export interface PageHistory {
  push(): void;
  /** Steps back `count` entries; the step is the stack's own and nobody else sees it. */
  back(count: number): void;
  /** Calls `onBack` for every back step the user takes; a step it takes (true) goes no further. */
  listen(onBack: () => boolean): () => void;
}

/**
 * The window's history: every pushed page has an entry of its own (same
 * address), so the browser's back button pops it. The back steps the stack
 * takes itself are swallowed before the router sees them, and so are the
 * user's steps that only leave a page's entry.
 */
export function browserPageHistory(): PageHistory {
  let swallow = 0;
  return {
    push: () => history.pushState(history.state, '', location.href),
    back: (count) => {
      swallow++;
      history.go(-count);
    },
    listen: (onBack) => {
      const onPop = (e: PopStateEvent) => {
        if (swallow > 0) {
          swallow--;
          e.stopImmediatePropagation();
          return;
        }
        if (onBack()) e.stopImmediatePropagation();
      };
      // capture: ahead of the router's own listener
      window.addEventListener('popstate', onPop, true);
      return () => window.removeEventListener('popstate', onPop, true);
    },
  };
}

const noHistory: PageHistory = { push: () => {}, back: () => {}, listen: () => () => {} };

/**
 * The one stack of pages pushed above the current route (registration, the
 * forced password change, the authenticator page, the profile menu's pages):
 * each is a full-window layer of the overlay host over what is below, closed
 * by popping it or by the browser's back button. One instance lives in the
 * locator for the whole application.
 */
export class AuthPageStack extends Cubit<AuthPageStackState> {
  private nextId = 1;
  private listening = false;

  constructor(
    private readonly overlays: () => OverlayStack = overlayStack,
    private readonly pageHistory: PageHistory = typeof window === 'undefined'
      ? noHistory
      : browserPageHistory(),
  ) {
    super({ pages: [] });
  }

  push(render: () => ReactNode, onPopped?: () => void, canPop?: () => boolean): PushedPage {
    const id = this.nextId++;
    const layer = this.overlays().insert('page', () => this.draw(id));
    this.emit({ pages: [...this.state.pages, { id, render, onPopped, canPop, layer }] });
    if (!this.listening) {
      // bound once for good: the stack's own back steps may arrive after its last page went
      this.listening = true;
      this.pageHistory.listen(() => this.onBack());
    }
    this.pageHistory.push();
    const isShown = () => this.state.pages.some((e) => e.id === id);
    return {
      pop: () => this.remove(id),
      get isShown() {
        return isShown();
      },
    };
  }

  private draw(id: number): ReactNode {
    const i = this.state.pages.findIndex((e) => e.id === id);
    if (i < 0) return null;
    return (
      <div data-testid="auth_pushed_page" className={styles.page}>
        {this.state.pages[i].render()}
      </div>
    );
  }

  /** The user stepped back: the top page goes (its entry is already gone). False when no page shows. */
  private onBack(): boolean {
    const top = this.state.pages[this.state.pages.length - 1];
    if (!top) return false;
    if (top.canPop && !top.canPop()) {
      // refused: the page stays and gets its history entry back
      this.pageHistory.push();
      return true;
    }
    this.drop([top.id]);
    return true;
  }

  /** Pops the top page; false when there is none. */
  pop(): boolean {
    const top = this.state.pages[this.state.pages.length - 1];
    if (!top) return false;
    this.remove(top.id);
    return true;
  }

  /** Pops every page (back to the first route). */
  popAll(): void {
    const n = this.state.pages.length;
    if (n === 0) return;
    this.drop(this.state.pages.map((e) => e.id));
    this.pageHistory.back(n);
  }

  get depth(): number {
    return this.state.pages.length;
  }

  remove(id: number): void {
    if (!this.state.pages.some((x) => x.id === id)) return;
    this.drop([id]);
    this.pageHistory.back(1);
  }

  private drop(ids: readonly number[]): void {
    const gone = this.state.pages.filter((x) => ids.includes(x.id));
    this.emit({ pages: this.state.pages.filter((x) => !ids.includes(x.id)) });
    for (const e of gone) this.overlays().remove(e.layer);
    for (const e of gone) e.onPopped?.();
  }
}

/** The application's page stack. */
export function authPageStack(): AuthPageStack {
  return sl.get(AuthPageStack);
}
