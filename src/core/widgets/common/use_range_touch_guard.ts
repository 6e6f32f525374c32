import { useRef, type PointerEvent } from 'react';

/**
 * A native slider moves its thumb to where a finger lands, before the browser knows whether the
 * finger means to slide or to scroll the page; when it scrolls, or the system takes the gesture,
 * the browser cancels the finger's pointer. These handlers put the slider back where that finger
 * found it (through `onRevert`, the slider's own change), so scrolling past a slider changes nothing.
 * A finger that lifts keeps what it set; a mouse is left alone.
 */
export function useRangeTouchGuard(onRevert: (value: number) => void) {
  const found = useRef<number | null>(null);
  return {
    onPointerDown: (e: PointerEvent<HTMLInputElement>) => {
      found.current = e.pointerType === 'mouse' ? null : Number(e.currentTarget.value);
    },
    onPointerUp: () => {
      found.current = null;
    },
    onPointerCancel: (e: PointerEvent<HTMLInputElement>) => {
      const was = found.current;
      found.current = null;
      if (was !== null && Number(e.currentTarget.value) !== was) onRevert(was);
    },
  };
}
