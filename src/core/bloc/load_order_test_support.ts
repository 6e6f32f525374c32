import { describe, expect, it } from 'vitest';
import { until } from '../../test/until';
import { sessionEpoch } from './session_epoch';

/** A fake source whose calls wait until the test answers them, in any order. */
export class HeldCalls<A> {
  private readonly held: Array<(answer: A) => void> = [];

  readonly call = (): Promise<A> => new Promise<A>((resolve) => this.held.push(resolve));

  get count(): number {
    return this.held.length;
  }

  /** Answers the call that came `index`-th (from 0). */
  release(index: number, answer: A): void {
    this.held[index](answer);
  }
}

/**
 * One loading holder under test. Its loads wait in `source`, one held call per
 * load; load `n` is answered with `answer(n)`, and `shown` (and `stored`, for
 * a holder with a cache) read back which load's answer is there.
 */
export interface LoadOrderRig<A> {
  readonly source: HeldCalls<A>;
  load(n: number): void;
  answer(n: number): A;
  shown(): number | null | Promise<number | null>;
  stored?(): Promise<number | null>;
  /** What a session change does to the holder besides the session count moving (a cache's clear). */
  onSessionChange?(): void;
  /** Resolves once the holder has done everything its answers started. */
  settle(): Promise<void>;
}

/** The number a rig's name for load `n` ends in ("EX2" → 2); none for no name. */
export const numberIn = (name: string | null | undefined): number | null =>
  name ? Number(/\d+$/.exec(name)?.[0]) : null;

/** What a rig over an event-driven holder needs: the event of load `n`, its answer and the answer shown. */
export interface BlocLoadOrder<A, S> {
  event(n: number): object;
  answer(n: number): A;
  shown(state: S): number | null;
}

/** The rig of a holder driven by events: its loads are events, and it has settled once it is idle. */
export function blocRig<A, S>(
  bloc: { readonly state: S; add(event: never): void; idle(): Promise<void> },
  source: HeldCalls<A>,
  p: BlocLoadOrder<A, S>,
): LoadOrderRig<A> {
  return {
    source,
    load: (n) => bloc.add(p.event(n) as never),
    answer: p.answer,
    shown: () => p.shown(bloc.state),
    settle: () => bloc.idle(),
  };
}

/**
 * The rig of a holder driven by calls (a cubit's methods, a cache): load `n` is `start(n)`, and it has
 * settled once every call begun is done.
 */
export function callRig<A>(
  source: HeldCalls<A>,
  p: Omit<LoadOrderRig<A>, 'source' | 'load' | 'settle'> & { start(n: number): Promise<unknown> },
): LoadOrderRig<A> {
  const running: Promise<unknown>[] = [];
  const { start, ...rest } = p;
  return {
    ...rest,
    source,
    load: (n) => void running.push(start(n)),
    settle: async () => void (await Promise.all(running)),
  };
}

export type LoadOrder = 'newer answer first' | 'session change mid-load';

export const LOAD_ORDERS: readonly LoadOrder[] = ['newer answer first', 'session change mid-load'];

export interface LoadOrderCase {
  readonly name: string;
  readonly rig: () => LoadOrderRig<unknown> | Promise<LoadOrderRig<unknown>>;
  /** The orders that apply (a cache whose writes queue in call order has no second answer to overtake). */
  readonly orders: readonly LoadOrder[];
}

export function loadOrderCase<A>(
  name: string,
  rig: () => LoadOrderRig<A> | Promise<LoadOrderRig<A>>,
  orders: readonly LoadOrder[] = LOAD_ORDERS,
): LoadOrderCase {
  return { name, rig: rig as LoadOrderCase['rig'], orders };
}

async function startLoad<A>(rig: LoadOrderRig<A>, n: number, what: string): Promise<number> {
  const index = rig.source.count;
  rig.load(n);
  await until(() => rig.source.count > index, `${what}: load ${n} to reach its source`);
  return index;
}

/** Plays one order on a fresh holder; fails as a test does when the holder lets the old answer land. */
export const runLoadOrder: Record<LoadOrder, <A>(rig: LoadOrderRig<A>, name: string) => Promise<void>> = {
  async 'newer answer first'<A>(rig: LoadOrderRig<A>, name: string) {
    const older = await startLoad(rig, 1, name);
    const newer = await startLoad(rig, 2, name);
    rig.source.release(newer, rig.answer(2));
    rig.source.release(older, rig.answer(1));
    await rig.settle();
    expect(await rig.shown()).toBe(2);
    if (rig.stored) expect(await rig.stored()).not.toBe(1);
  },
  async 'session change mid-load'<A>(rig: LoadOrderRig<A>, name: string) {
    const old = await startLoad(rig, 1, name);
    sessionEpoch.bump();
    rig.onSessionChange?.();
    rig.source.release(old, rig.answer(1));
    await rig.settle();
    expect(await rig.shown()).not.toBe(1);
    if (rig.stored) expect(await rig.stored()).toBe(null);
    // the next session's load lands as usual
    const next = await startLoad(rig, 2, name);
    rig.source.release(next, rig.answer(2));
    await rig.settle();
    expect(await rig.shown()).toBe(2);
    if (rig.stored) expect(await rig.stored()).toBe(2);
  },
};

/**
 * Drives every loading holder of the table with two answers out of order and
 * with a session change mid-load: the newer answer or the next session's wins,
 * and the old one changes neither state nor cache.
 */
export function loadOrderTable(cases: readonly LoadOrderCase[]): void {
  describe.each(cases)('$name', ({ name, rig, orders }) => {
    it.each(orders.map((order) => [order]))('%s', async (order) => {
      await runLoadOrder[order](await rig(), name);
    });
  });
}
