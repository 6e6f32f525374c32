/*
 * Renders small views around a counting cubit to check how the hooks follow its state. The cubit's
 * two fields change separately, which shows whether a view or listener reacts to the part it asked
 * for or to every publish. Changes made outside React's effects go through `act`, so renders and
 * effects are finished before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector, useBlocState } from './react';

class CountCubit extends Cubit<{ n: number; other: string }> {
  constructor() {
    super({ n: 0, other: 'x' });
  }
  inc() {
    this.emit({ ...this.state, n: this.state.n + 1 });
  }
  rename(other: string) {
    this.emit({ ...this.state, other });
  }
}

describe('React bindings', () => {
  it('renders state, re-renders selectors only on change, and runs listeners', () => {
    let selectorRenders = 0;
    const heard: number[] = [];
    function Count() {
      const c = useBloc(CountCubit);
      const s = useBlocState(c);
      useBlocListener(
        c,
        (st) => heard.push(st.n),
        (a, b) => a.n !== b.n,
      );
      return <span data-testid="n">{s.n}</span>;
    }
    function N() {
      const c = useBloc(CountCubit);
      const n = useBlocSelector(c, (s) => s.n);
      selectorRenders++;
      return <span data-testid="sel">{n}</span>;
    }
    const cubit = new CountCubit();
    render(
      <BlocProvider type={CountCubit} value={cubit}>
        <Count />
        <N />
      </BlocProvider>,
    );
    const before = selectorRenders;
    act(() => cubit.rename('y'));
    // Renaming publishes a new state object whose n is still 0, so the selector hands back its
    // cached value and React skips the render.
    expect(selectorRenders).toBe(before);
    act(() => cubit.inc());
    expect(screen.getByTestId('n')).toHaveTextContent('1');
    expect(screen.getByTestId('sel')).toHaveTextContent('1');
    // The rename reached the listener too, but `listenWhen` compared 0 with 0 and turned it away.
    expect(heard).toEqual([1]);
  });

  // A child's effects run before its parent's: a change made there lands between the parent's
  // drawing and its subscription.
  it.each([
    ['an effect', useEffect],
    ['a layout effect', useLayoutEffect],
  ])('hears a change made in a child’s %s before the listener subscribed', (_, useChildEffect) => {
    const heard: Array<[number, number]> = [];
    const cubit = new CountCubit();
    function Bumps() {
      useChildEffect(() => cubit.inc(), []);
      return null;
    }
    function Listens() {
      useBlocListener(cubit, (s, before) => heard.push([before.n, s.n]));
      return <Bumps />;
    }
    render(<Listens />);
    // The view drew with 0. In the layout case the child bumps before the parent subscribes, and
    // the check made on subscribing finds 1. In the plain effect case the subscription already
    // stands, as layout effects run first. Both must report the step once.
    expect(heard).toEqual([[0, 1]]);
    act(() => cubit.inc());
    expect(heard).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('listens to nothing while the holder is absent, and to it once it comes', () => {
    const heard: number[] = [];
    const cubit = new CountCubit();
    function Listens(p: { bloc: CountCubit | null }) {
      useBlocListener(p.bloc, (s) => heard.push(s.n));
      return null;
    }
    const { rerender } = render(<Listens bloc={null} />);
    act(() => cubit.inc());
    rerender(<Listens bloc={cubit} />);
    act(() => cubit.inc());
    // The bump to 1 came while the holder was absent. The view then first drew with 1, so that is
    // its starting point and only 2 is news.
    expect(heard).toEqual([2]);
  });

  it('closes a created state holder on unmount', () => {
    let made: CountCubit | null = null;
    const { unmount } = render(
      <BlocProvider type={CountCubit} create={() => (made = new CountCubit())}>
        <span />
      </BlocProvider>,
    );
    unmount();
    expect(made!.isClosed).toBe(true);
  });
});
