import { useBlocListener, type StateSource } from '../../../../../core/bloc/react';

/**
 * Tells a dialog opened over a list whether the stream has since closed its
 * order (filled, cancelled, rejected): `list` is the list it was opened from,
 * `isClosed` reads whether the order is still pending there.
 */
export interface PendingOrderClosedWatch {
  readonly list: StateSource<unknown>;
  isClosed(): boolean;
}

/**
 * Runs `onClosed` once the list shows the watched order closed by the stream,
 * unless an action of the dialog's own is on its way (`busy`): that one keeps
 * its answer.
 */
export function useOrderClosedByStream(
  watch: PendingOrderClosedWatch | null | undefined,
  busy: () => boolean,
  onClosed: () => void,
): void {
  useBlocListener(watch?.list ?? null, () => {
    if (!watch || busy() || !watch.isClosed()) return;
    onClosed();
  });
}
