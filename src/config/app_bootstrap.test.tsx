/*
 * Checks the splash size at its limits and the two ways out of the splash, passing startup
 * promises that resolve or reject in place of the real set-up.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('./calvora', () => ({ Calvora: () => <p>root view</p> }));

/**
 * Imported dynamically after the mock is in place, so AppBootstrap renders the stub root view.
 */
const { AppBootstrap, bootstrapLogoSize } = await import('./app_bootstrap');

describe('AppBootstrap', () => {
  // 30 % gives 60, 120 and 300, clamped to 110, 120 and 160; Infinity takes the fallback.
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

  it('replaces the splash with the failure text when the set-up fails', async () => {
    render(<AppBootstrap startup={() => Promise.reject(new Error('X is already registered'))} />);
    const failure = await screen.findByTestId('bootstrap_failure');
    expect(failure.textContent).toBe('App failed to start.\n\nX is already registered');
  });
});
