import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the composition root hands the views of a screen: their state holders (as the factories
 * that make them) and the narrow ports they call. A view never reads the locator: it takes its
 * part with `use()`, and the screen's entry in src/config gives it with `<Provide value={…}>`;
 * a test gives its own.
 */
export interface HandedDown<T> {
  readonly name: string;
  /** Gives `value` to the views below. */
  Provide(p: { value: T; children?: ReactNode }): ReactNode;
  /** A hook: the value given above this view, or the default; a view without either is a wiring fault. */
  use(): T;
}

const MISSING = Symbol('missing');

/** A typed slot for what a screen's entry hands down; `absent` is what the views get where nothing was given. */
export function handedDown<T>(name: string, ...absent: [] | [T]): HandedDown<T> {
  const Context = createContext<T | typeof MISSING>(absent.length === 0 ? MISSING : absent[0]);
  Context.displayName = name;
  function Provide(p: { value: T; children?: ReactNode }): ReactNode {
    return <Context.Provider value={p.value}>{p.children}</Context.Provider>;
  }
  return {
    name,
    Provide,
    use(): T {
      const value = useContext(Context);
      if (value === MISSING) throw new Error(`No ${name} handed down to this view`);
      return value;
    },
  };
}
