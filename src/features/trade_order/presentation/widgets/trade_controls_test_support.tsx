import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { NetPosition, type NetPositionFields } from '../../../positions/domain/entities/net_position';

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
  return new NetPosition({
    id: o.symbol ?? 'id',
    userName: 'demo',
    pUser: '',
    exchange: 'MCX',
    symbol: 'X',
    symbolTitle: '',
    symbolId: null,
    profileId: null,
    canDrill: false,
    hasChildren: false,
    nodeType: '',
    buyQty: 0,
    sellQty: 0,
    netQty: 0,
    lots: 0,
    netAvgPrice: 0,
    cmp: 0,
    m2mAmount: 0,
    realizedPnl: 0,
    brokerageRealized: 0,
    ourPercentage: 0,
    ourPnl: 0,
    ourBrk: 0,
    openPositions: [],
    userCount: 1,
    days: 0,
    lastUpdated: new Date(0),
    status: '',
    ...o,
  });
}
