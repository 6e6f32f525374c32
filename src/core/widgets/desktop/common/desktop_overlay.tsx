import type { ReactNode } from 'react';
import { overlayStack } from '../../common/overlay_host';
import styles from './desktop_overlay.module.css';

/**
 * The floating entries of the desktop look (dialogs, success cards): layers of the one overlay
 * host, drawn above every route, newest on top.
 */
export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

const OWNER = 'desktop_overlay';

function drawEntry(entry: OverlayEntry): () => ReactNode {
  return () => (
    <div data-testid="desktop_overlay" className={styles.entryLayer}>
      <div className={styles.entry}>{entry.build()}</div>
    </div>
  );
}

export const DesktopOverlay = {
  insert(build: () => ReactNode): OverlayEntry {
    const stack = overlayStack();
    let id = 0;
    const entry: OverlayEntry = {
      get id() {
        return id;
      },
      build,
    };
    id = stack.insert('window', drawEntry(entry), OWNER);
    return entry;
  },
  /** Removing an entry that is no longer shown does nothing. */
  remove(entry: OverlayEntry | null | undefined): void {
    if (entry) overlayStack().remove(entry.id);
  },
  /** Moves a shown entry above every other; what it shows keeps its state. */
  moveToTop(entry: OverlayEntry): void {
    overlayStack().moveToTop(entry.id);
  },
  isMounted(entry: OverlayEntry): boolean {
    return overlayStack().isMounted(entry.id);
  },
  /** Rebuilds every entry (an entry's builder reads values that changed). */
  markNeedsBuild(): void {
    overlayStack().refresh();
  },
  /** Tests start empty. */
  reset(): void {
    overlayStack().removeOwnedBy(OWNER);
  },
};
