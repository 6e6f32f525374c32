import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

// A sheet or dialog whose request is on its way holds itself open: the host's ways out (Escape,
// the back button, a press beside it, a drag) wait for the answer, while the layer's own controls
// still decide for themselves.

interface LayerHold {
  /** Whether something inside the layer holds it open now. */
  readonly held: boolean;
  /** Sets (with a refusal text or null) or clears (undefined) the hold of `holder`. */
  readonly hold: (holder: object, refusal: string | null | undefined) => void;
}

const HoldContext = createContext<LayerHold>({ held: false, hold: () => {} });

/**
 * The holds of one layer, for its frame: whether it is held, why (the first refusal given), and the
 * provider its content reaches through `useLayerHold`.
 */
export function useLayerHolds(): {
  held: boolean;
  refusal: string | null;
  provide: (children: ReactNode) => ReactNode;
} {
  const [holds, setHolds] = useState<ReadonlyMap<object, string | null>>(() => new Map());
  const [setHold] = useState(
    () => (holder: object, refusal: string | null | undefined) =>
      setHolds((was) => {
        const next = new Map(was);
        if (refusal === undefined) next.delete(holder);
        else next.set(holder, refusal);
        return next;
      }),
  );
  const held = holds.size > 0;
  const value = useMemo(() => ({ held, hold: setHold }), [held, setHold]);
  return {
    held,
    refusal: [...holds.values()].find((why) => why !== null) ?? null,
    provide: (children) => <HoldContext.Provider value={value}>{children}</HoldContext.Provider>,
  };
}

/**
 * While `held` (a request of the sheet or dialog is on its way), Escape, the back button, a press
 * beside the panel and a drag leave the layer this view is in open, and `refusal` (when given) tells
 * the user why.
 */
export function useLayerHold(held: boolean, refusal: string | null = null): void {
  const { hold } = useContext(HoldContext);
  const [holder] = useState(() => ({}));
  useEffect(() => {
    if (!held) return;
    hold(holder, refusal);
    return () => hold(holder, undefined);
  }, [held, refusal, hold, holder]);
}

/** Whether the layer this view is in is held open by its content. */
export function useLayerHeld(): boolean {
  return useContext(HoldContext).held;
}
