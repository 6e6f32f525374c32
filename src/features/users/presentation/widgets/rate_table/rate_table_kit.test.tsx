/*
 * Checks two helpers of the rate tables: the test for a message not shown before, and the hook
 * that decides when the input cells are made afresh. The hook runs inside a small table that
 * records its cells object and generation on every draw, and the tests compare those records after
 * redraws, resets and an unmount.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageArrived } from './rate_table_messages';
import { useRateTableCells, type RateTableCells } from './use_rate_table_cells';

interface Loaded {
  kind: 'loaded';
  error: string | null;
  done: string | null;
}
const loaded = (error: string | null, done: string | null): Loaded => ({ kind: 'loaded', error, done });
/**
 * The `?.` lets a null previous state through as "not loaded", which the first case relies on.
 */
const arrived = messageArrived(
  (s): s is Loaded => (s as Loaded | null)?.kind === 'loaded',
  (s) => [s.error, s.done],
);

describe('messageArrived', () => {
  it.each([
    ['a first error', null, loaded('boom', null), true],
    ['the same error again', loaded('boom', null), loaded('boom', null), false],
    ['a new success', loaded(null, null), loaded(null, 'saved'), true],
    ['the same success again', loaded(null, 'saved'), loaded(null, 'saved'), false],
    ['a new error beside an old success', loaded(null, 'saved'), loaded('x', 'saved'), true],
    ['no message', loaded(null, null), loaded(null, null), false],
    ['a state that is not loaded', loaded(null, null), { kind: 'loading' }, false],
  ])('%s', (_name, previous, current, expected) => expect(arrived(previous, current)).toBe(expected));
});

describe('useRateTableCells', () => {
  afterEach(() => vi.restoreAllMocks());

  function mount(scope: string) {
    const seen: RateTableCells[] = [];
    // Numbers are copied at draw time: `seen` holds one living object, whose `generation` would
    // read the newest count for earlier draws too.
    const draws: number[] = [];
    function Table({ scope }: { scope: string }) {
      const cells = useRateTableCells();
      cells.follow(scope);
      seen.push(cells);
      draws.push(cells.generation);
      return <span>{cells.text('a', 'shown')}</span>;
    }
    const r = render(<Table scope={scope} />);
    return { ...r, seen, draws, rerenderWith: (s: string) => r.rerender(<Table scope={s} />) };
  }

  it('makes the cells afresh only when the scope changes, or when asked for the next draw', () => {
    const t = mount('NSE|Both');
    const first = t.draws.at(-1)!;
    t.rerenderWith('NSE|Both');
    expect(t.draws.at(-1)).toBe(first);
    t.rerenderWith('MCX|Both');
    expect(t.draws.at(-1)).toBe(first + 1);
    // Forgets the scope, so the unchanged 'MCX|Both' counts as new on the next draw and the
    // generation goes from first + 1 to first + 2.
    t.seen.at(-1)!.resetOnNextDraw();
    t.rerenderWith('MCX|Both');
    expect(t.draws.at(-1)).toBe(first + 2);
    expect(new Set(t.seen).size).toBe(1);
  });

  it('draws afresh after the next frame, and not at all once the table is gone', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are held here and run by hand; `push` returns the new length, which serves as the
    // frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const t = mount('NSE');
    const before = t.draws.length;
    const cells = t.seen.at(-1)!;
    cells.resetAfterFrame();
    act(() => frames.shift()!(0));
    expect(t.draws.length).toBe(before + 1);
    expect(t.draws.at(-1)).toBe(cells.generation);
    cells.resetAfterFrame();
    const generation = cells.generation;
    // Unmounting marks the cells as gone, so the frame still queued must return before it renews
    // anything.
    t.unmount();
    act(() => frames.shift()!(0));
    expect(cells.generation).toBe(generation);
  });
});
