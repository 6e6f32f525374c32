import { useSyncExternalStore } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Windows at least this wide show a page's desktop view where it has one. */
export const DESKTOP_MIN_WIDTH = 1024;

let cached: WindowSize = { width: 0, height: 0 };

function read(): WindowSize {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (w !== cached.width || h !== cached.height) cached = { width: w, height: h };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's logical size; views re-render when it changes (resize, split screen). */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, read);
}
