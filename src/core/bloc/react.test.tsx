import { act, render, screen } from '@testing-library/react';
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
    expect(selectorRenders).toBe(before);
    act(() => cubit.inc());
    expect(screen.getByTestId('n')).toHaveTextContent('1');
    expect(screen.getByTestId('sel')).toHaveTextContent('1');
    expect(heard).toEqual([1]);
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
