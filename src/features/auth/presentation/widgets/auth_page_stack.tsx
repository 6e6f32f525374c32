import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

interface Entry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly onPopped?: () => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const hosts: number[] = [];
let nextHost = 1;

function emit(next: readonly Entry[]) {
  entries = next;
  for (const l of listeners) l();
}

export interface PushedPage {
  /** Removes this page if it is still shown. */
  pop(): void;
  readonly isShown: boolean;
}

/**
 * Pages the login screens open above the current route (registration, the
 * forced password change, the authenticator page): each is a full-window
 * layer over what is below, closed by popping it.
 */
export const AuthPageStack = {
  push(render: () => ReactNode, onPopped?: () => void): PushedPage {
    const id = nextId++;
    emit([...entries, { id, render, onPopped }]);
    return {
      pop: () => AuthPageStack.remove(id),
      get isShown() {
        return entries.some((e) => e.id === id);
      },
    };
  },
  /** Pops the top page; false when there is none. */
  pop(): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    AuthPageStack.remove(top.id);
    return true;
  },
  /** Pops every page (back to the first route). */
  popAll(): void {
    const gone = entries;
    emit([]);
    for (const e of gone) e.onPopped?.();
  },
  get depth(): number {
    return entries.length;
  },
  remove(id: number): void {
    const e = entries.find((x) => x.id === id);
    if (!e) return;
    emit(entries.filter((x) => x.id !== id));
    e.onPopped?.();
  },
};

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Draws the pushed pages. Only the first mounted host draws, so a second host changes nothing. */
export function AuthPageHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  const [me] = useState(() => nextHost++);
  const [first, setFirst] = useState(false);
  useEffect(() => {
    hosts.push(me);
    const update = () => setFirst(hosts[0] === me);
    update();
    listeners.add(update);
    return () => {
      hosts.splice(hosts.indexOf(me), 1);
      listeners.delete(update);
      for (const l of listeners) l();
    };
  }, [me]);
  if (!first) return null;
  return (
    <>
      {shown.map((e, i) => (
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
