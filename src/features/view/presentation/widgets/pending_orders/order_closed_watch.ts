import { useEffect, useRef } from 'react';

/**
 * Tells a dialog opened over a list whether the stream has since closed its
 * order (filled, cancelled, rejected): `subscribe` hears every change of the
 * list, `isClosed` reads whether the order is still pending there.
 */
export interface PendingOrderClosedWatch {
  subscribe(listener: () => void): () => void;
  isClosed(): boolean;
}

/**
 * Runs `onClosed` once the watched order is closed by the stream, unless an
 * action of the dialog's own is on its way (`busy`): that one keeps its answer.
 */
export function useOrderClosedByStream(
  watch: PendingOrderClosedWatch | null | undefined,
  busy: () => boolean,
  onClosed: () => void,
): void {
  const latest = useRef({ busy, onClosed });
  useEffect(() => {
    latest.current = { busy, onClosed };
  });
  useEffect(() => {
    if (!watch) return;
    return watch.subscribe(() => {
      if (latest.current.busy() || !watch.isClosed()) return;
      latest.current.onClosed();
    });
  }, [watch]);
}
