import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import type { NetPosition, NetPositionFields } from '../../../../shared_domain/records/net_position';
import { netRow } from '../../../positions/domain/utils/positions_test_support';

/** Fake clocks that also hold the frame callbacks, so "after the frame" runs when a test says so. */
export function useFakeFrames(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
}

export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The next frame (and any zero-delay timers it schedules). */
export function nextFrame(): void {
  advance(20);
}

/** Focuses a field the way a user does, so blur and the active element behave as in a browser. */
export function typeInto(input: HTMLElement, text: string): void {
  act(() => (input as HTMLInputElement).focus());
  fireEvent.change(input, { target: { value: text } });
}

export function blur(input: HTMLElement): void {
  act(() => (input as HTMLInputElement).blur());
}

export function netPosition(o: Partial<NetPositionFields>): NetPosition {
  return netRow({
    id: o.symbol ?? 'id',
    userName: 'demo',
    symbol: 'X',
    userCount: 1,
    days: 0,
    status: '',
    ...o,
  });
}
