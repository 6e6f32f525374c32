import { useCallback, useSyncExternalStore } from 'react';

/** A store read by key, whose listeners hear only of changes to what their key reads. */
export interface KeyedStore<T> {
  subscribe(key: string, listener: () => void): () => void;
  read(key: string): T;
}

/** What `store` holds for `key`: the view redraws only when that changes, not for other keys. */
export function useKeyedStore<T>(store: KeyedStore<T>, key: string): T {
  const subscribe = useCallback((l: () => void) => store.subscribe(key, l), [store, key]);
  const read = () => store.read(key);
  return useSyncExternalStore(subscribe, read, read);
}
