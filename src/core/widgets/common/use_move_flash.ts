import { useEffect, useLayoutEffect, useRef, type AnimationEvent, type RefObject } from 'react';
import styles from './move_flash.module.css';

/** The direction of a value's last move, and how many moves there were. */
export interface MoveFlash {
  readonly dir: 'up' | 'down' | null;
  readonly beat: number;
}

/** The classes of a flash: `box` for the flashing box, `ink` for each text in it; none before a move. */
export function moveFlashClasses(flash: MoveFlash): { readonly box: string; readonly ink: string } {
  if (!flash.dir) return { box: '', ink: '' };
  return { box: `${styles[flash.dir]} ${styles.flashing}`, ink: styles.ink };
}

/** The flash layer shown at once, held, then faded out. */
const FADE: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
const FADE_TIMING: KeyframeAnimationOptions = {
  pseudoElement: '::before',
  delay: 704,
  duration: 176,
  easing: 'ease-out',
  fill: 'backwards',
};

/**
 * A flash for a value's moves, kept without a timer: the browser fades the flash out by itself,
 * and each move starts that same fade again from its start; the same value again is no move. The
 * node's `data-flash` tells the move ("up", "down") while the flash runs and `rest` once its fade
 * ends, written on the node itself, so a flash's end draws nothing in React. Without animations
 * (a test's DOM) the end comes as the node's animation end event.
 */
export function useMoveFlash<T extends HTMLElement>(
  value: number,
  rest: string,
  ref: RefObject<T | null>,
): MoveFlash & { readonly onAnimationEnd: (e: AnimationEvent<T>) => void } {
  const state = useRef({ value, flash: { dir: null, beat: 0 } as MoveFlash });
  const fade = useRef<{ node: T; animation: Animation } | null>(null);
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
    const node = ref.current;
    if (!node) return;
    const shown = flash.dir ?? rest;
    // an unchanged attribute is not written again: each write restyles the box's texts
    if (node.dataset.flash !== shown) node.dataset.flash = shown;
    if (!flash.dir || typeof node.animate !== 'function') return;
    let f = fade.current;
    if (!f || f.node !== node) {
      f?.animation.cancel();
      const animation = node.animate(FADE, FADE_TIMING);
      animation.onfinish = () => {
        node.dataset.flash = rest;
      };
      fade.current = f = { node, animation };
      return;
    }
    f.animation.currentTime = 0;
    f.animation.play();
  }, [flash, rest, ref]);
  useEffect(
    () => () => {
      fade.current?.animation.cancel();
      fade.current = null;
    },
    [],
  );
  return {
    ...flash,
    // the node's own animation, not one of its children's
    onAnimationEnd: (e) => {
      if (e.target === e.currentTarget) e.currentTarget.dataset.flash = rest;
    },
  };
}
