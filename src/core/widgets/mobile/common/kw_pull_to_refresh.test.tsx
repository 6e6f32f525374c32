/*
 * Drives the pull area with synthetic pointer events and checks when the ring shows and when the
 * refresh runs. Both pulls share one rendered area and one mock, so the refused pull must come
 * first for its no-call check to hold.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KwPullToRefresh } from './kw_pull_to_refresh';

/** A pull by mouse from `target`, 120 px down; `captured` tells whether `target` holds the pointer. */
function pull(target: HTMLElement, captured: boolean) {
  target.hasPointerCapture = () => captured;
  fireEvent.pointerDown(target, { button: 0, clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(target, { clientY: 220, pointerId: 1 });
  // Read while the pull is still held: 120 px down is capped at 96, and letting go sets it back to
  // 0.
  const ringShown = screen.getByTestId('pull').querySelector('[aria-hidden]') !== null;
  fireEvent.pointerUp(target, { clientY: 220, pointerId: 1 });
  return ringShown;
}

describe('KwPullToRefresh', () => {
  it('a pull from its top refreshes; a drag owned by a control inside (a handle holding the pointer) does not', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <KwPullToRefresh onRefresh={onRefresh} testId="pull">
        <span data-testid="row">row</span>
      </KwPullToRefresh>,
    );
    expect(pull(screen.getByTestId('row'), true)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pull(screen.getByTestId('row'), false)).toBe(true);
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
