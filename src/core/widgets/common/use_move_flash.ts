import { useLayoutEffect, useRef, type AnimationEvent, type RefObject } from 'react';
import styles from './move_flash.module.css';

/** The direction of a value's last move, and how many moves there were. */
export interface MoveFlash {
  readonly dir: 'up' | 'down' | null;
  readonly beat: number;
}

/** The classes of a flash: `box` for the flashing box, `ink` for each text in it; none before a move. */
export function moveFlashClasses(flash: MoveFlash): { readonly box: string; readonly ink: string } {
  if (!flash.dir) return { box: '', ink: '' };
  const odd = flash.beat % 2 === 1;
  return {
    box: `${styles[flash.dir]} ${odd ? styles.box1 : styles.box0}`,
    ink: styles.ink,
  };
}

/**
 * A flash for a value's moves, kept without a timer: the style sheet fades the flash out by
 * itself (`moveFlashClasses`), and the count's parity picks one of two equal animations, so
 * each move starts it anew; the same value again is no move. The node's `data-flash` tells the move ("up",
 * "down") while the flash runs and `rest` once its animation ends, written on the node
 * itself, so a flash's end draws nothing in React.
 */
export function useMoveFlash<T extends HTMLElement>(
  value: number,
  rest: string,
  ref: RefObject<T | null>,
): MoveFlash & { readonly onAnimationEnd: (e: AnimationEvent<T>) => void } {
  const state = useRef({ value, flash: { dir: null, beat: 0 } as MoveFlash });
  const s = state.current;
  if (value !== s.value) {
    const moved = value > s.value || value < s.value;
    state.current = {
      value,
      flash: moved ? { dir: value > s.value ? 'up' : 'down', beat: s.flash.beat + 1 } : s.flash,
    };
  }
  const flash = state.current.flash;
  useLayoutEffect(() => {
    if (ref.current) ref.current.dataset.flash = flash.dir ?? rest;
  }, [flash, rest, ref]);
  return {
    ...flash,
    // the node's own animation, not one of its children's
    onAnimationEnd: (e) => {
      if (e.target === e.currentTarget) e.currentTarget.dataset.flash = rest;
    },
  };
}
