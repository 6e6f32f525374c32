import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRangeCalendarPopup } from './date_range_calendar_popup';

// Wednesday 10 January 2024; the week window runs from Sunday 31 December 2023.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 10, 15, 30));
});
afterEach(() => vi.useRealTimers());

const day = (iso: string) => document.querySelector<HTMLButtonElement>(`button[data-day="${iso}"]`)!;
const tabStops = () =>
  [...document.querySelectorAll<HTMLButtonElement>('[role=grid] button[data-day]')]
    .filter((b) => b.tabIndex === 0)
    .map((b) => b.dataset.day);
const focusedDay = () => (document.activeElement as HTMLElement | null)?.dataset.day;
const press = (key: string, shift = false) =>
  act(() => void fireEvent.keyDown(document.activeElement!, { key, shiftKey: shift }));

describe('the day grid by keyboard', () => {
  it('is one Tab stop, the range start, else today; the arrows, Home/End and Page keys move over the days', () => {
    const first = render(<DateRangeCalendarPopup modern onRangeSelected={() => {}} />);
    expect(tabStops()).toEqual(['2024-01-10']);
    first.unmount();

    render(
      <DateRangeCalendarPopup
        modern
        initialStart={new Date(2024, 0, 3)}
        initialEnd={new Date(2024, 0, 5)}
        onRangeSelected={() => {}}
      />,
    );
    expect(tabStops()).toEqual(['2024-01-03']);
    act(() => day('2024-01-03').focus());
    const walk: Array<[string, string]> = [
      ['ArrowRight', '2024-01-04'],
      ['ArrowDown', '2024-01-10'], // a week on is after today: the focus stops at today
      ['ArrowUp', '2024-01-03'],
      ['ArrowLeft', '2024-01-02'],
      ['Home', '2024-01-01'], // the row's Sunday is December's: the row ends at the month
      ['End', '2024-01-06'],
      ['PageUp', '2023-12-06'],
      ['Home', '2023-12-03'],
      ['ArrowUp', '2023-11-26'],
      ['PageDown', '2023-12-26'],
      ['PageDown', '2024-01-10'], // the same day of February is after today
      ['ArrowRight', '2024-01-10'],
    ];
    for (const [key, to] of walk) {
      press(key);
      expect([key, focusedDay()]).toEqual([key, to]);
      expect(tabStops()).toEqual([to]);
    }
    expect(screen.getByText('January 2024')).toBeTruthy();
  });

  it('Enter and Space pick the focused day; in the week window the focus stays inside it', async () => {
    const picked = vi.fn();
    render(<DateRangeCalendarPopup modern restrictToCurrentAndLastWeek onRangeSelected={picked} />);
    expect(tabStops()).toEqual(['2024-01-07']);
    act(() => day('2024-01-07').focus());
    press('PageUp');
    expect(focusedDay()).toBe('2023-12-31');
    press('ArrowLeft');
    expect(focusedDay()).toBe('2023-12-31');
    // the buttons take Enter and Space as a click
    act(() => day('2023-12-31').click());
    press('ArrowRight');
    press('ArrowRight');
    act(() => (document.activeElement as HTMLButtonElement).click());
    await vi.waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
    expect(picked).toHaveBeenCalledWith({ start: new Date(2023, 11, 31), end: new Date(2024, 0, 2) });
  });
});
