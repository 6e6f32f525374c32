/*
 * Checks the dialog header's size limits and its delayed close.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CreateUserDialogHeader, dialogHeaderMetrics } from './create_user_dialog_chrome';

describe('the create-user dialog header', () => {
  // At the default height of 45 the button's 32.4 is cut to 30, which caps the icon at 0.66 × 30 =
  // 19.8. At 20 the lower limits apply instead: 22, 24 and 14.
  it.each([
    [undefined, undefined, { height: 45, iconTile: 29.7, closeSide: 30, closeIcon: 19.8 }],
    [20, 10, { height: 20, iconTile: 22, closeSide: 24, closeIcon: 14 }],
    [60, 18, { height: 60, iconTile: 30, closeSide: 30, closeIcon: 18 }],
  ])('height %s, icon %s', (height, icon, expected) => {
    const m = dialogHeaderMetrics(height, icon);
    for (const [k, v] of Object.entries(expected)) expect(m[k as keyof typeof m]).toBeCloseTo(v);
  });

  it('closes from the keyboard by its accessible name, after the frame', () => {
    // Holds the frame callbacks so that the test decides when a frame passes; push returns a
    // number, as requestAnimationFrame must.
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      const onClose = vi.fn();
      render(<CreateUserDialogHeader title="Profile Summary" onClose={onClose} />);
      const close = screen.getByRole('button', { name: 'Close' });
      fireEvent.keyDown(close, { key: 'Enter' });
      expect(onClose).not.toHaveBeenCalled();
      // Emptying the queue before running it leaves any newly requested frame for later.
      frames.splice(0).forEach((cb) => cb(0));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      raf.mockRestore();
    }
  });
});
