/*
 * Opens a real sheet in the overlay host and presses its barrier, checking that a single press
 * closes it while the second press of a double one does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '../../common/overlay_host';
import { mousePressStart } from '../../../../test/mouse_press';
import { showKWSheet } from './kw_bottom_sheet';

type Kind = 'mouse' | 'touch';
/**
 * `count` is the click count the event carries. For touch it travels on the click, because a
 * finger's press closes the layer there and not at its start.
 */
const press = (el: Element, kind: Kind, count: number) => {
  if (kind === 'mouse') return mousePressStart(el, count);
  fireEvent.pointerDown(el, { pointerType: 'touch' });
  fireEvent.click(el, { detail: count });
};

describe("a sheet's barrier", () => {
  it.each<[string, Kind, number]>([
    ['a single mouse press closes the sheet', 'mouse', 1],
    ["a double click's second press leaves it, a later press closes it", 'mouse', 2],
    ['a single tap closes the sheet', 'touch', 1],
    ["a double tap's second tap leaves it, a later tap closes it", 'touch', 2],
  ])('%s', async (_how, kind, count) => {
    render(<OverlayHost />);
    act(() => void showKWSheet(<p>Filters</p>, { label: 'Filters' }));
    const barrier = screen.getByRole('dialog', { name: 'Filters' });
    // The async `act` also lets the microtask run that removes the closed layer.
    await act(async () => press(barrier, kind, count));
    expect(screen.queryByRole('dialog') !== null).toBe(count > 1);
    if (count > 1) await act(async () => press(barrier, kind, 1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
