import type { ReactNode } from 'react';
import { Cubit } from '../../../../core/bloc/cubit';
import { sl } from '../../../../core/di/service_locator';
import { overlayStack, type OverlayStack } from '../../../../core/widgets/common/overlay_host';
import styles from './auth_page_stack.module.css';

interface Entry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly onPopped?: () => void;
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

/**
 * Pages the login screens open above the current route (registration, the
 * forced password change, the authenticator page): each is a full-window
 * layer of the overlay host over what is below, closed by popping it. One
 * instance lives in the locator for the whole application.
 */
export class AuthPageStack extends Cubit<AuthPageStackState> {
  private nextId = 1;

  constructor(private readonly overlays: () => OverlayStack = overlayStack) {
    super({ pages: [] });
  }

  push(render: () => ReactNode, onPopped?: () => void): PushedPage {
    const id = this.nextId++;
    const layer = this.overlays().insert('page', () => this.draw(id));
    this.emit({ pages: [...this.state.pages, { id, render, onPopped, layer }] });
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
      <div data-testid="auth_pushed_page" className={styles.page} style={{ zIndex: 900 + i }}>
        {this.state.pages[i].render()}
      </div>
    );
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
    const gone = this.state.pages;
    this.emit({ pages: [] });
    for (const e of gone) this.overlays().remove(e.layer);
    for (const e of gone) e.onPopped?.();
  }

  get depth(): number {
    return this.state.pages.length;
  }

  remove(id: number): void {
    const e = this.state.pages.find((x) => x.id === id);
    if (!e) return;
    this.emit({ pages: this.state.pages.filter((x) => x.id !== id) });
    this.overlays().remove(e.layer);
    // the pages above move down one place
    this.overlays().refresh();
    e.onPopped?.();
  }
}

/** The application's page stack. */
export function authPageStack(): AuthPageStack {
  return sl.get(AuthPageStack);
}
