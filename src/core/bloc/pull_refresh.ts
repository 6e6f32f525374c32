import type { Emitter } from './bloc';

/** A list state that shows a pull to refresh running, and can let its last failure go. */
export interface RefreshableState<S> {
  readonly isRefreshing: boolean;
  copyWith(change: { isRefreshing?: boolean; clearError?: boolean }): S;
}

/**
 * One pull to refresh of a list's state holder: none starts while one runs; the mark shows (and
 * the last failure goes) while `read` runs, and it goes when `read` ends however it ends, unless the
 * holder closed or something since took the mark down already. `start`, when given, is marked first,
 * before the mark shows (a list notes whose rows it reads).
 */
export async function pullToRefresh<S extends RefreshableState<S>>(
  holder: { readonly state: S; readonly isClosed: boolean },
  emit: Emitter<S>,
  read: () => Promise<void>,
  start?: { mark(): void },
): Promise<void> {
  if (holder.state.isRefreshing) return;
  start?.mark();
  emit(holder.state.copyWith({ isRefreshing: true, clearError: true }));
  try {
    await read();
  } finally {
    if (!holder.isClosed && holder.state.isRefreshing) emit(holder.state.copyWith({ isRefreshing: false }));
  }
}
