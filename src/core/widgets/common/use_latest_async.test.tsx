/*
 * Checks which async answers a view still takes once it has asked again, unmounted or seen the
 * session change. Promises settled by hand let each case choose the order of answers, and async
 * act lets the handlers and redraws finish before the next assertion. The hook cases go through
 * small components, while the last one takes the run object out of its host and calls it directly.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../bloc/session_epoch';
import { useLatestAsync, useLatestRun, type LatestRun } from './use_latest_async';

/** A promise the test settles by hand, so answers arrive in the order a case needs. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The query is the only dependency, so a rerender with another query starts a new run, and each
 * query used must have an entry in the map.
 */
function Loader(props: { query: string; answers: Map<string, ReturnType<typeof held<string>>> }) {
  const [shown, setShown] = useState('none');
  useLatestAsync(
    () => props.answers.get(props.query)!.promise,
    [props.query],
    (v) => setShown(v),
    (e) => setShown(`failed: ${(e as Error).message}`),
  );
  return <span data-testid="shown">{shown}</span>;
}

describe('useLatestAsync', () => {
  it('shows the latest answer: an older one arriving later is dropped', async () => {
    const answers = new Map([
      ['a', held<string>()],
      ['b', held<string>()],
    ]);
    const { rerender } = render(<Loader query="a" answers={answers} />);
    rerender(<Loader query="b" answers={answers} />);
    await act(async () => answers.get('b')!.resolve('B'));
    // Query a began as run 1 and b as run 2, so a's check fails here and B stays on screen.
    await act(async () => answers.get('a')!.resolve('A'));
    expect(screen.getByTestId('shown').textContent).toBe('B');
  });

  it('hands a failure to the view, but not a superseded one', async () => {
    const answers = new Map([
      ['a', held<string>()],
      ['b', held<string>()],
    ]);
    const { rerender } = render(<Loader query="a" answers={answers} />);
    rerender(<Loader query="b" answers={answers} />);
    // The view has an error handler, so the old rejection is consumed quietly instead of being
    // thrown on; its run is no longer the newest, so the handler is not called.
    await act(async () => answers.get('a')!.reject(new Error('old')));
    expect(screen.getByTestId('shown').textContent).toBe('none');
    await act(async () => answers.get('b')!.reject(new Error('refused')));
    expect(screen.getByTestId('shown').textContent).toBe('failed: refused');
  });

  it('changes nothing once the view has gone', async () => {
    const answers = new Map([['a', held<string>()]]);
    // Answers go into a plain array because a state update on an unmounted view would leave no
    // trace to assert on.
    const seen: string[] = [];
    function Watch() {
      useLatestAsync(
        () => answers.get('a')!.promise,
        [],
        (v) => seen.push(v),
        (e) => seen.push(String(e)),
      );
      return null;
    }
    const { unmount } = render(<Watch />);
    unmount();
    await act(async () => answers.get('a')!.resolve('late'));
    expect(seen).toEqual([]);
  });
});

describe('useLatestAsync across a session change', () => {
  // The view stays on screen while the session changes under it; only a load no session owns lands.
  it.each([
    [false, []],
    [true, ['mine', 'refused']],
  ])(
    'anySession %s: a held answer and failure released after the change give %j',
    async (anySession, shown) => {
      // One promise is for success and one for failure, each watched by its own view, so neither
      // load supersedes the other.
      const answers = [held<string>(), held<string>()];
      const seen: string[] = [];
      function Watch(props: { index: number }) {
        useLatestAsync(
          () => answers[props.index]!.promise,
          [],
          (v) => seen.push(v),
          (e) => seen.push((e as Error).message),
          anySession,
        );
        return null;
      }
      render(
        <>
          <Watch index={0} />
          <Watch index={1} />
        </>,
      );
      // The dependencies are empty, so the change starts no new load and both runs stay the newest
      // of their views. Only the session number noted when each load began can now reject the
      // answers, and anySession skips that comparison.
      act(() => sessionEpoch.bump());
      await act(async () => answers[0]!.resolve('mine'));
      await act(async () => answers[1]!.reject(new Error('refused')));
      expect(seen).toEqual(shown);
    },
  );

  it('a read begun after the change lands', async () => {
    const answers = new Map([
      ['a', held<string>()],
      ['b', held<string>()],
    ]);
    const { rerender } = render(<Loader query="a" answers={answers} />);
    act(() => sessionEpoch.bump());
    // The new query's effect runs after the bump and notes the new session number, so its answer
    // matches when it arrives.
    rerender(<Loader query="b" answers={answers} />);
    await act(async () => answers.get('b')!.resolve('B'));
    expect(screen.getByTestId('shown').textContent).toBe('B');
  });
});

describe('useLatestRun', () => {
  it('a newer run ends the older; unmounting ends every run and the mounted check', () => {
    let run!: LatestRun;
    const take = (r: LatestRun) => {
      run = r;
    };
    function Host() {
      const r = useLatestRun();
      // The run object is created once per mounted view, so the copy handed out here stays the
      // live one until unmount.
      useEffect(() => take(r), [r]);
      return null;
    }
    const { unmount } = render(<Host />);
    const first = run.begin();
    expect(first()).toBe(true);
    const second = run.begin();
    // The second begin moves the generation from 1 to 2, which ends the first check while the view
    // itself is still mounted.
    expect([first(), second(), run.mounted()]).toEqual([false, true, true]);
    unmount();
    // Unmounting clears the mounted flag and also advances the generation, so even the newest
    // check turns false.
    expect([second(), run.mounted()]).toEqual([false, false]);
  });
});
