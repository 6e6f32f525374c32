import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

/**
 * The root overlay of the desktop look: floating entries drawn above every route, newest on top.
 * `DesktopOverlayHost` must be mounted once inside the theme provider of the application root.
 */
export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

type Listener = () => void;
let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const notify = () => {
  for (const l of [...listeners]) l();
};

export const DesktopOverlay = {
  insert(build: () => ReactNode): OverlayEntry {
    const entry = { id: nextId++, build };
    entries = [...entries, entry];
    notify();
    return entry;
  },
  /** Removing an entry that is no longer shown does nothing. */
  remove(entry: OverlayEntry | null | undefined): void {
    if (!entry || !DesktopOverlay.isMounted(entry)) return;
    entries = entries.filter((e) => e !== entry);
    notify();
  },
  /** Moves a shown entry above every other; what it shows keeps its state. */
  moveToTop(entry: OverlayEntry): void {
    if (!DesktopOverlay.isMounted(entry)) {
      entries = [...entries, entry];
    } else {
      entries = [...entries.filter((e) => e !== entry), entry];
    }
    notify();
  },
  isMounted(entry: OverlayEntry): boolean {
    return entries.includes(entry);
  },
  /** Rebuilds every entry (an entry's builder reads values that changed). */
  markNeedsBuild(): void {
    entries = [...entries];
    notify();
  },
  get entries(): readonly OverlayEntry[] {
    return entries;
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** Tests start empty. */
  reset(): void {
    entries = [];
    notify();
  },
};

export function DesktopOverlayHost() {
  const list = useSyncExternalStore(DesktopOverlay.subscribe, () => entries);
  return (
    <div
      data-testid="desktop_overlay"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 900 }}
    >
      {list.map((e) => (
        <Fragment key={e.id}>
          <div style={{ pointerEvents: 'auto' }}>{e.build()}</div>
        </Fragment>
      ))}
    </div>
  );
}
