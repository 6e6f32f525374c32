/*
 * Mounts a view that owns a counter, re-renders it twice and unmounts it. The printed text joins
 * the render count, the instance's index and its state, so a second instance or a second start
 * would show up there.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useOwnedBloc } from './owned_bloc';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.emit(n);
  }
}

it('makes and starts the holder once for the view, before it is read, and closes it when the view goes', () => {
  const made: Counter[] = [];
  let rerender = () => {};
  function View() {
    const [n, setN] = useState(0);
    rerender = () => setN(n + 1);
    // A start run twice on one counter would print 14, since it adds 7 to the state it finds.
    const bloc = useOwnedBloc(
      () => {
        const c = new Counter();
        made.push(c);
        return c;
      },
      (c) => c.set(c.state + 7),
    );
    return <span data-testid="v">{`${n}:${made.indexOf(bloc)}:${bloc.state}`}</span>;
  }
  const view = render(<View />);
  // the first render already reads the started state
  expect(screen.getByTestId('v')).toHaveTextContent('0:0:7');
  act(() => rerender());
  act(() => rerender());
  expect(screen.getByTestId('v')).toHaveTextContent('2:0:7');
  expect(made).toHaveLength(1);
  expect(made[0]!.isClosed).toBe(false);
  view.unmount();
  expect(made[0]!.isClosed).toBe(true);
});
