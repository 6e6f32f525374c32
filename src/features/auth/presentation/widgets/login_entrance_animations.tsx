import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Cubit } from '../../../../core/bloc/cubit';
import styles from './login_entrance_animations.module.css';

export type LoginEntranceSlot = 'title' | 'server' | 'username' | 'password' | 'loginBtn' | 'footer';

/** Where each part of the page fades in, as fractions of the whole run. */
export const LOGIN_ENTRANCE_SLOTS: Readonly<Record<LoginEntranceSlot, readonly [number, number]>> = {
  title: [0.12, 0.42],
  server: [0.22, 0.52],
  username: [0.3, 0.6],
  password: [0.38, 0.68],
  loginBtn: [0.46, 0.76],
  footer: [0.54, 1.0],
};

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

/** A slot's eased value at a fraction of the run (0 before its interval, 1 after). */
export function slotValue(slot: LoginEntranceSlot, t: number): number {
  const [a, b] = LOGIN_ENTRANCE_SLOTS[slot];
  if (t <= a) return 0;
  if (t >= b) return 1;
  return easeOutCubic((t - a) / (b - a));
}

/** Opacity and downward offset (px) of a part whose slot stands at `v`. */
export function staggerLook(v: number): { opacity: number; offsetY: number } {
  const e = easeOutCubic(v);
  return { opacity: e, offsetY: (1 - e) * 4.8 };
}

/**
 * One timeline for the staggered entrance of a login page; its state is the
 * fraction of the run. Until `play` every slot is at 0, so slotted parts are
 * invisible.
 */
export class LoginEntranceAnimations extends Cubit<number> {
  private frame = 0;

  constructor(readonly duration = 1400) {
    super(0);
  }

  get progress(): number {
    return this.state;
  }

  value(slot: LoginEntranceSlot): number {
    return slotValue(slot, this.state);
  }

  play(now: () => number = () => performance.now()): void {
    cancelAnimationFrame(this.frame);
    const start = now();
    this.set(0);
    const tick = () => {
      const t = Math.min(1, (now() - start) / this.duration);
      this.set(t);
      if (t < 1) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Jumps to a point of the run (the tests and a reduced-motion setting use it). */
  set(t: number): void {
    this.emit(t);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
  }
}

/** The screen's entrance set, created with the screen and disposed with it. */
export function useLoginEntrance(duration?: number): LoginEntranceAnimations {
  const [entrance] = useState(() => new LoginEntranceAnimations(duration));
  useEffect(() => () => entrance.dispose(), [entrance]);
  return entrance;
}

/** Writes a slot's look to its node: no transform once settled, so the part is positioned as if unwrapped. */
function drawStagger(node: HTMLElement, v: number): void {
  const { opacity, offsetY } = staggerLook(v);
  node.style.opacity = String(opacity);
  node.style.transform = offsetY > 0 ? `translateY(${offsetY}px)` : '';
}

/**
 * Fades and lifts its child in within the slot of the entrance. It is redrawn on every tick of the
 * run by writing the node's opacity and offset, not by rendering again: the page's thread stays free
 * for the first typing while the entrance plays.
 */
export function LoginStaggerEntrance(props: {
  entrance: LoginEntranceAnimations;
  slot: LoginEntranceSlot;
  slide?: number;
  children: ReactNode;
}) {
  const node = useRef<HTMLDivElement | null>(null);
  const { entrance, slot } = props;
  // Before the first paint, so a part whose slot has not begun is never seen.
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    let last = Number.NaN;
    const draw = (t: number) => {
      const v = slotValue(slot, t);
      if (v === last) return;
      last = v;
      drawStagger(el, v);
    };
    draw(entrance.state);
    return entrance.subscribe(draw);
  }, [entrance, slot]);
  return (
    <div ref={node} data-entrance={slot} className={styles.loginStaggerEntrance}>
      {props.children}
    </div>
  );
}
