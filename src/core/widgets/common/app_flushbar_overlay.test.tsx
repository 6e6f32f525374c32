/*
 * Runs the toast host through a rendered `OverlayHost` and reads the titles on screen after each
 * step. The host keeps its toast, its timer and its layer in module variables shared by the tests,
 * so each one ends with a reset. Fake timers make a toast's lifetime exact to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlushbarOverlay } from './app_flushbar_overlay';
import { OverlayHost } from './overlay_host';

beforeEach(() => vi.useFakeTimers());
// The reset comes first, while the fake clock is still installed, because it clears a timer which
// that clock handed out.
afterEach(() => {
  AppFlushbarOverlay.reset();
  vi.useRealTimers();
});

// Synchronous updates: act's thenable carries nothing to wait for.
const run = (fn: () => void) => void act(fn);
const titles = () => screen.queryAllByTestId('toast_title').map((e) => e.textContent);

describe('single-toast host', () => {
  it('shows one toast at a time: a second replaces the first and keeps its own 4 s', () => {
    render(<OverlayHost />);
    run(() => void AppFlushbarOverlay.show({ kind: 'success', title: 'Saved', message: 'Order placed' }));
    expect(titles()).toEqual(['Saved']);
    run(() => void vi.advanceTimersByTime(3000));
    run(() => void AppFlushbarOverlay.show({ kind: 'error', title: 'Error', message: 'Rejected' }));
    expect(titles()).toEqual(['Error']);
    // The second toast appeared at 3000 ms, so its own timer is due at 7000. This step ends at
    // 6999, well past the 4000 at which the first toast's time was up.
    run(() => void vi.advanceTimersByTime(3999));
    expect(titles()).toEqual(['Error']);
    run(() => void vi.advanceTimersByTime(1));
    expect(titles()).toEqual([]);
    expect(AppFlushbarOverlay.current).toBeNull();
  });

  it('closes on the close button and tolerates dismissing nothing or a removed entry', () => {
    render(<OverlayHost />);
    expect(() => AppFlushbarOverlay.dismiss()).not.toThrow();
    let first!: ReturnType<typeof AppFlushbarOverlay.show>;
    run(() => void (first = AppFlushbarOverlay.show({ kind: 'info', title: 'Hello' })));
    fireEvent.click(screen.getByTestId('toast_close'));
    expect(titles()).toEqual([]);
    run(() => void AppFlushbarOverlay.show({ kind: 'info', title: 'Second' }));
    run(() => AppFlushbarOverlay.dismiss(first));
    expect(titles()).toEqual(['Second']);
    // the removed entry's late close leaves the toast on screen its own time, and no longer
    run(() => void vi.advanceTimersByTime(4000));
    expect(titles()).toEqual([]);
  });

  it('hides a blank message and the countdown of a zero duration', () => {
    render(<OverlayHost />);
    run(
      () =>
        void AppFlushbarOverlay.show({ kind: 'warning', title: 'Warning', message: '   ', durationMs: 0 }),
    );
    expect(screen.queryByTestId('toast_message')).toBeNull();
    expect(screen.queryByTestId('toast_countdown')).toBeNull();
    // A duration of 0 sets no timer, so a minute on the clock leaves the toast standing.
    run(() => void vi.advanceTimersByTime(60_000));
    expect(titles()).toEqual(['Warning']);
  });
});
