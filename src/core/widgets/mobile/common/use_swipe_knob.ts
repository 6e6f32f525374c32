import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { animateTo } from './kw_look';
import { easeOutCubic } from './kw_swipe_to_confirm_rules';

export interface SwipeKnobOptions {
  /** Keeps a dragged offset within the knob's travel. */
  clamp: (offset: number) => number;
  /** Whether a press may start or move the knob now. */
  canDrag: () => boolean;
  /** The pointer let go of the knob at this offset: the control decides (fire, confirm or snap back). */
  onRelease: (offset: number) => void;
  /** A cancelled pointer (the browser took the gesture): let go as a release, or put the knob back. */
  onCancel: 'release' | 'reset';
}

export interface SwipeKnob {
  readonly offset: number;
  readonly dragging: boolean;
  /** The offset of this very moment (the drawn one may be a frame behind). */
  current(): number;
  setOffset(v: number): void;
  /** Stops a running snap animation. */
  halt(): void;
  /** Eases the knob back to the rest position. */
  snapBack(ms: number): void;
  /** Puts the knob at rest at once and forgets the drag. */
  reset(): void;
  /** The pointer handlers of the knob. */
  readonly handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(): void;
    onPointerCancel(): void;
  };
}

/**
 * The draggable knob of the swipe controls (swipe to confirm, swipe to trade): a press captures
 * the pointer, a move follows it along the track within the travel, a release hands the offset to
 * the control. One implementation, so both controls read a gesture the same way.
 */
export function useSwipeKnob(o: SwipeKnobOptions): SwipeKnob {
  const [offset, setOffsetState] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offsetRef = useRef(0);
  const drag = useRef<{ x: number; from: number } | null>(null);
  const stopSnap = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const opts = useRef(o);
  useEffect(() => {
    opts.current = o;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopSnap.current?.();
    };
  }, []);

  const setOffset = (v: number) => {
    offsetRef.current = v;
    setOffsetState(v);
  };
  const halt = () => {
    stopSnap.current?.();
    stopSnap.current = null;
  };
  const reset = () => {
    halt();
    drag.current = null;
    if (!mounted.current) return;
    setOffset(0);
    setDragging(false);
  };
  const release = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    opts.current.onRelease(offsetRef.current);
  };

  return {
    offset,
    dragging,
    current: () => offsetRef.current,
    setOffset,
    halt,
    snapBack(ms) {
      halt();
      stopSnap.current = animateTo(offsetRef.current, ms, easeOutCubic, setOffset);
    },
    reset,
    handlers: {
      onPointerDown(e) {
        if (!opts.current.canDrag()) return;
        halt();
        drag.current = { x: e.clientX, from: offsetRef.current };
        setDragging(true);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove(e) {
        if (!drag.current || !opts.current.canDrag()) return;
        setOffset(opts.current.clamp(drag.current.from + e.clientX - drag.current.x));
      },
      onPointerUp: release,
      onPointerCancel() {
        if (opts.current.onCancel === 'release') release();
        else reset();
      },
    },
  };
}
