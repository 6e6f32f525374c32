/*
 * Checks the first view: the splash size, the way from the splash to the root view or the failure
 * screen, the one-time first-screen callback and the words shown for a failed start. A paragraph
 * stands in for the root view, so its text on screen means the set-up counted as done.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';

vi.mock('../calvora', () => ({ Calvora: () => <p>root view</p> }));

const { AppBootstrap, START_FAILED_HINT } = await import('./app_bootstrap');
const { setLogSink } = await import('../../core/logging/app_logger');
const { bootstrapLogoSize } = await import('./bootstrap_splash');

describe('AppBootstrap', () => {
  // With the 30 % rule, 200 gives 60 and is raised to 110, 400 gives 120 as it is, and 1000 gives
  // 300 and is cut to 160. Infinity is no usable size and takes the fixed 140.
  it.each([
    [200, 110],
    [400, 120],
    [1000, 160],
    [Infinity, 140],
  ])('splash logo in a space of %s is %s', (side, expected) => {
    expect(bootstrapLogoSize(side)).toBe(expected);
  });

  it('shows the splash, then the root view', async () => {
    render(<AppBootstrap startup={() => Promise.resolve()} />);
    // The promise is already resolved, but its handler runs in a later microtask, so the first
    // drawing is still the splash.
    expect(screen.getByTestId('bootstrap_splash')).toBeInTheDocument();
    expect(await screen.findByText('root view')).toBeInTheDocument();
  });

  it('tells once that the first screen is up, and not when the set-up fails', async () => {
    const onFirstScreen = vi.fn();
    const { rerender } = render(
      <AppBootstrap startup={() => Promise.resolve()} onFirstScreen={onFirstScreen} />,
    );
    expect(onFirstScreen).not.toHaveBeenCalled();
    await screen.findByText('root view');
    // The callback runs in an effect after the root view is drawn, hence the wait.
    await waitFor(() => expect(onFirstScreen).toHaveBeenCalledTimes(1));
    // The new `startup` function makes the start effect run again; the `started` ref stops a
    // second set-up and the `told` ref keeps the callback at one call.
    rerender(<AppBootstrap startup={() => Promise.resolve()} onFirstScreen={onFirstScreen} />);
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
    const failed = vi.fn();
    render(<AppBootstrap startup={() => Promise.reject(new Error('x'))} onFirstScreen={failed} />);
    await screen.findByTestId('bootstrap_failure');
    expect(failed).not.toHaveBeenCalled();
  });

  it('draws the root view at once when the set-up already completed', () => {
    const startup = vi.fn(() => Promise.resolve());
    render(<AppBootstrap startup={startup} startedReady />);
    expect(screen.getByText('root view')).toBeInTheDocument();
    expect(screen.queryByTestId('bootstrap_splash')).toBeNull();
    expect(startup).not.toHaveBeenCalled();
  });

  it('replaces the splash with the failure text when the set-up fails', async () => {
    render(<AppBootstrap startup={() => Promise.reject(new Error('X is already registered'))} />);
    const failure = await screen.findByTestId('bootstrap_failure');
    expect(failure.textContent).toBe('App failed to start.\n\nX is already registered');
  });

  // what a start can fail with past any road that words it: the first screen's code after a release,
  // the browser's store, a fault of the code, a value thrown bare
  it.each<[string, unknown]>([
    [
      'a first screen that did not arrive',
      new TypeError('Failed to fetch dynamically imported module: https://desk.example/assets/home-1a.js'),
    ],
    ['the same in another browser', new Error('Importing a module script failed.')],
    // a browser's DOMException is an Error there: its text is the message alone
    [
      'a store the browser would not open',
      Object.assign(new Error('Internal error opening backing store for indexedDB.open.'), {
        name: 'UnknownError',
      }),
    ],
    [
      'a store closed under the start',
      Object.assign(
        new Error("Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing."),
        { name: 'InvalidStateError' },
      ),
    ],
    ['an aborted open', new DOMException('The operation was aborted.', 'AbortError')],
    ['a fault of the code', new RangeError('Invalid time value')],
    ['a parser message', new Error('Unexpected token < in JSON at position 0')],
    ['a thrown object', { code: 5 }],
    ['an error of no words', new Error('')],
  ])('%s shows the hint under the title', async (_name, thrown) => {
    // Each of these starts logs its failure, so the sink is silenced for the case.
    setLogSink(() => {});
    render(<AppBootstrap startup={() => Promise.reject(thrown)} />);
    const failure = await screen.findByTestId('bootstrap_failure');
    expect(failure.textContent).toBe(`App failed to start.\n\n${START_FAILED_HINT}`);
    setLogSink();
  });
});
