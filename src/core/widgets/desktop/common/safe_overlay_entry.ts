import { DesktopOverlay, type OverlayEntry } from './desktop_overlay';

/**
 * Takes an overlay entry off the screen without disturbing a render in progress: React may be
 * rendering when a close arrives, so the removal waits for the end of the current task.
 */
export function removeOverlayEntrySafely(entry: OverlayEntry | null | undefined): void {
  if (!entry || !DesktopOverlay.isMounted(entry)) return;
  setTimeout(() => DesktopOverlay.remove(entry), 0);
}
