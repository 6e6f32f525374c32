import { useEffect, useState, type ReactNode } from 'react';
import { Cubit } from '../../../../core/bloc/cubit';
import { useBlocState } from '../../../../core/bloc/react';
import { sl } from '../../../../core/di/service_locator';

interface Entry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly onPopped?: () => void;
}

export interface AuthPageStackState {
  readonly pages: readonly Entry[];
  /** The mounted hosts in mounting order; only the first draws. */
  readonly hosts: readonly number[];
}

export interface PushedPage {
  /** Removes this page if it is still shown. */
  pop(): void;
  readonly isShown: boolean;
}

/**
 * Pages the login screens open above the current route (registration, the
 * forced password change, the authenticator page): each is a full-window
 * layer over what is below, closed by popping it. One instance lives in the
 * locator for the whole application.
 */
export class AuthPageStack extends Cubit<AuthPageStackState> {
  private nextId = 1;
  private nextHost = 1;

  constructor() {
    super({ pages: [], hosts: [] });
  }

  push(render: () => ReactNode, onPopped?: () => void): PushedPage {
    const id = this.nextId++;
    this.emit({ ...this.state, pages: [...this.state.pages, { id, render, onPopped }] });
    const isShown = () => this.state.pages.some((e) => e.id === id);
    return {
      pop: () => this.remove(id),
      get isShown() {
        return isShown();
      },
    };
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
    this.emit({ ...this.state, pages: [] });
    for (const e of gone) e.onPopped?.();
  }

  get depth(): number {
    return this.state.pages.length;
  }

  remove(id: number): void {
    const e = this.state.pages.find((x) => x.id === id);
    if (!e) return;
    this.emit({ ...this.state, pages: this.state.pages.filter((x) => x.id !== id) });
    e.onPopped?.();
  }

  /** A new host id; the host draws while it is the first attached. */
  newHost(): number {
    return this.nextHost++;
  }

  attachHost(host: number): () => void {
    this.emit({ ...this.state, hosts: [...this.state.hosts, host] });
    return () => this.emit({ ...this.state, hosts: this.state.hosts.filter((h) => h !== host) });
  }
}

/** The application's page stack. */
export function authPageStack(): AuthPageStack {
  return sl.get(AuthPageStack);
}

function PageLayers({ stack }: { stack: AuthPageStack }) {
  const { pages, hosts } = useBlocState(stack);
  const [me] = useState(() => stack.newHost());
  useEffect(() => stack.attachHost(me), [stack, me]);
  if (hosts[0] !== me) return null;
  return (
    <>
      {pages.map((e, i) => (
        <div
          key={e.id}
          data-testid="auth_pushed_page"
          style={{ position: 'fixed', inset: 0, zIndex: 900 + i, overflow: 'hidden' }}
        >
          {e.render()}
        </div>
      ))}
    </>
  );
}

/**
 * Draws the pushed pages. Only the first mounted host draws, so a second host
 * changes nothing; without a registered stack there is nothing to draw.
 */
export function AuthPageHost() {
  const [stack] = useState(() => sl.maybe(AuthPageStack));
  return stack ? <PageLayers stack={stack} /> : null;
}
