import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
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

/**
 * The flash is held this long after the last move; then its fill and the texts' flash ink go
 * together and only its glow fades out (the style sheet's fade).
 */
export const MOVE_FLASH_HOLD_MS = 704;

/**
 * The ends of every flash on screen, on one timer: a move only pushes its box's end on (no write to
 * the page while the box is held, however often its value moves), and the timer fires at the
 * earliest end only. A held box carries `data-flash-hold`, under which the style sheet shows the
 * flash's fill and glow at once, and `data-flash-on`, under which its texts wear the flash's ink.
 * At the hold's end both go in the same write, so the texts take back their own colours in the
 * frame the fill goes (never white on a fading fill), and `data-flash` goes to rest.
 */
const held = new Map<HTMLElement, { until: number; rest: string }>();
let timer: ReturnType<typeof setTimeout> | null = null;
let timerAt = Infinity;

function armFor(at: number): void {
  if (timer !== null && timerAt <= at) return;
  if (timer !== null) clearTimeout(timer);
  timerAt = at;
  timer = setTimeout(endDue, Math.max(0, at - Date.now()));
}

function endDue(): void {
  timer = null;
  timerAt = Infinity;
  const now = Date.now();
  let next = Infinity;
  for (const [node, h] of held) {
    if (now >= h.until) {
      delete node.dataset.flashHold;
      delete node.dataset.flashOn;
      node.dataset.flash = h.rest;
      held.delete(node);
    } else next = Math.min(next, h.until);
  }
  if (next < Infinity) armFor(next);
}

function holdFlash(node: HTMLElement, rest: string): void {
  const until = Date.now() + MOVE_FLASH_HOLD_MS;
  const h = held.get(node);
  if (h) {
    h.until = until;
    h.rest = rest;
  } else held.set(node, { until, rest });
  if (node.dataset.flashHold === undefined) node.dataset.flashHold = '';
  if (node.dataset.flashOn === undefined) node.dataset.flashOn = '';
  armFor(until);
}

function dropFlash(node: HTMLElement): void {
  held.delete(node);
  if (held.size === 0 && timer !== null) {
    clearTimeout(timer);
    timer = null;
    timerAt = Infinity;
  }
}

/** The class of each text inside a flashing box: it takes the flash's ink while the box flashes. */
export const MOVE_FLASH_INK: string = styles.ink;

/**
 * The flash of a box whose value is written on the page directly (not drawn by React): a move from
 * `from` to `to` shows the flash at once and rests the box a hold after its last move, like
 * `useMoveFlash`; the same value again is no move. The box's own class list carries the flash
 * classes, so its owner must not draw the box's class again while it lives.
 */
export function flashMove(node: HTMLElement, from: number, to: number, rest: string): void {
  if (node.dataset.flash === undefined) node.dataset.flash = rest;
  if (!(to > from || to < from)) return;
  const dir = to > from ? 'up' : 'down';
  const other = dir === 'up' ? 'down' : 'up';
  const list = node.classList;
  if (!list.contains(styles.flashing)) list.add(styles.flashing);
  if (list.contains(styles[other])) list.remove(styles[other]);
  if (!list.contains(styles[dir])) list.add(styles[dir]);
  if (node.dataset.flash !== dir) node.dataset.flash = dir;
  holdFlash(node, rest);
}

/** Ends the flash of a box written by `flashMove` that leaves the page. */
export function releaseMoveFlash(node: HTMLElement): void {
  dropFlash(node);
}

/**
 * A flash for a value's moves: the box shows its flash at once on a move and rests a hold after
 * its last move; the same value again is no move. The node's `data-flash` tells the move ("up",
 * "down") while the flash runs and `rest` once it ends, written on the node itself, so
 * a flash's end draws nothing in React.
 */
export function useMoveFlash<T extends HTMLElement>(
  value: number,
  rest: string,
  ref: RefObject<T | null>,
): MoveFlash {
  const state = useRef({ value, flash: { dir: null, beat: 0 } as MoveFlash });
  const shownOn = useRef<T | null>(null);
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
    if (shownOn.current && shownOn.current !== node) dropFlash(shownOn.current);
    shownOn.current = node;
    const shown = flash.dir ?? rest;
    // an unchanged attribute is not written again: each write restyles the box's texts
    if (node.dataset.flash !== shown) node.dataset.flash = shown;
    if (flash.dir) holdFlash(node, rest);
  }, [flash, rest, ref]);
  useEffect(
    () => () => {
      if (shownOn.current) dropFlash(shownOn.current);
      shownOn.current = null;
    },
    [],
  );
  return flash;
}
