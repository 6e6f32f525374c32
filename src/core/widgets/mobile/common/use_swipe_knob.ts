import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { animateTo } from './kw_look';
import { easeOutCubic } from './kw_swipe_to_confirm_rules';
import { isTap } from './kw_swipe_to_trade_rules';
import { useLatestRun } from '../../common/use_latest_async';

export interface SwipeKnobOptions {
  /** Keeps a dragged offset within the knob's travel. */
  clamp: (offset: number) => number;
  /** Whether a press may start or move the knob now. */
  canDrag: () => boolean;
  /** The pointer let go of the knob at this offset: the control decides (fire, confirm or snap back). */
  onRelease: (offset: number) => void;
  /**
   * The browser took the pointer back (a scroll, a system gesture): the drag is over and the
   * control puts the knob back. A cancelled pointer never counts as a release.
   */
  onCancel: () => void;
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
  /** Capture handlers for the whole control: they watch each press to tell a tap from a slide. */
  readonly pressWatch: {
    onPointerDownCapture(e: PointerEvent<HTMLElement>): void;
    onPointerUpCapture(e: PointerEvent<HTMLElement>): void;
    onPointerCancelCapture(): void;
  };
  /**
   * An activation handler that fires only when a pointer's click ends a tap (press and release
   * within a few pixels and a short time); keys and assistive clicks come without a press and fire.
   */
  tapOnly(fire: () => void): (e: MouseEvent | KeyboardEvent) => void;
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
  const latestRun = useLatestRun();
  // The last press anywhere on the control, and whether its release made it a tap.
  const press = useRef<{ x: number; y: number; t: number; tap: boolean } | null>(null);
  const opts = useRef(o);
  useEffect(() => {
    opts.current = o;
  });
  useEffect(() => {
    return () => {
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
    if (!latestRun.mounted()) return;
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
        if (!drag.current) return;
        drag.current = null;
        setDragging(false);
        opts.current.onCancel();
      },
    },
    pressWatch: {
      onPointerDownCapture(e) {
        press.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, tap: false };
      },
      onPointerUpCapture(e) {
        const p = press.current;
        if (p) p.tap = isTap(e.clientX - p.x, e.clientY - p.y, e.timeStamp - p.t);
      },
      onPointerCancelCapture() {
        if (press.current) press.current.tap = false;
      },
    },
    tapOnly: (fire) => (e) => {
      // a held key repeats its key-down: one press acts once, however long the key is held
      if ('repeat' in e && e.repeat) return;
      const p = press.current;
      press.current = null;
      if (e.type === 'click' && p !== null && !p.tap) return;
      fire();
    },
  };
}
