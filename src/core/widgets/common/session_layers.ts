/**
 * Closers of the layers drawn outside the page stack and the overlay host
 * (the desktop's floating dialogs), so that a session's end can close them
 * without the shell loading their code: each such module adds its closer when
 * it first loads, and a module never loaded has nothing open.
 */
const closers = new Set<() => void>();

export const SessionLayers = {
  /** Adds the closer of one kind of layer (run at each session end until removed). */
  add(closer: () => void): () => void {
    closers.add(closer);
    return () => closers.delete(closer);
  },

  /** Closes every layer of every kind added. */
  closeAll(): void {
    for (const close of closers) close();
  },
};
