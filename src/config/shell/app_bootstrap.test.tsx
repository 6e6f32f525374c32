import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';

vi.mock('../calvora', () => ({ Calvora: () => <p>root view</p> }));

const { AppBootstrap } = await import('./app_bootstrap');
const { bootstrapLogoSize } = await import('./bootstrap_splash');

describe('AppBootstrap', () => {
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
    await waitFor(() => expect(onFirstScreen).toHaveBeenCalledTimes(1));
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
});
