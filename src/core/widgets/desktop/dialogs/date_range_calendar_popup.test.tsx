/*
 * Renders the calendar popup on a fixed clock and drives it through real DOM focus, key events and
 * clicks, so the popup and its selection rules are tested together. Days are found by their
 * data-day attribute across the whole document. A test that draws a second popup therefore has to
 * unmount the first, or lookups would see the buttons of both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRangeCalendarPopup } from './date_range_calendar_popup';

// Wednesday 10 January 2024 in India (15:30 there, and the same day in every device zone from
// UTC−10 to UTC+13); the week window runs from Sunday 31 December 2023.
beforeEach(() => {
  // Just Date is faked: real timers keep running, which vi.waitFor needs for its polling further
  // down.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-01-10T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * The non-null assertion hides a missing day: if the date is not in the grid drawn, the next
 * access on the result throws.
 */
const day = (iso: string) => document.querySelector<HTMLButtonElement>(`button[data-day="${iso}"]`)!;
/**
 * Lists each day with tabIndex 0, so comparing with a one-element array also proves that no second
 * Tab stop exists.
 */
const tabStops = () =>
  [...document.querySelectorAll<HTMLButtonElement>('[role=grid] button[data-day]')]
    .filter((b) => b.tabIndex === 0)
    .map((b) => b.dataset.day);
const focusedDay = () => (document.activeElement as HTMLElement | null)?.dataset.day;
/**
 * The key goes to whatever has focus at that moment, so a chain of presses follows the focus as
 * the popup moves it.
 */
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
    // With a range given, its start takes the Tab stop ahead of today.
    expect(tabStops()).toEqual(['2024-01-03']);
    act(() => day('2024-01-03').focus());
    // Each step starts from the day the step before reached, so the order matters. Page Up from 6
    // January, for instance, lands on 6 December and redraws the grid, and the arrow up from 3
    // December leaves for November because outside days cannot be picked here.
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
      // The key is compared along with the day so that a failure names the step that broke.
      expect([key, focusedDay()]).toEqual([key, to]);
      expect(tabStops()).toEqual([to]);
    }
    expect(screen.getByText('January 2024')).toBeTruthy();
  });

  it('Shift with Page Up and Page Down moves a year, the day kept or clamped to the month and the picking window', () => {
    const cases: Array<{
      name: string;
      from: [number, number, number];
      key: 'PageUp' | 'PageDown';
      to: string;
      shown: string;
      lastDate?: Date;
      week?: boolean;
    }> = [
      { name: 'a year back', from: [2024, 0, 3], key: 'PageUp', to: '2023-01-03', shown: 'January 2023' },
      { name: 'a year on', from: [2022, 6, 31], key: 'PageDown', to: '2023-07-31', shown: 'July 2023' },
      { name: '29 Feb back', from: [2020, 1, 29], key: 'PageUp', to: '2019-02-28', shown: 'February 2019' },
      { name: '29 Feb on', from: [2020, 1, 29], key: 'PageDown', to: '2021-02-28', shown: 'February 2021' },
      { name: 'after today', from: [2023, 5, 20], key: 'PageDown', to: '2024-01-10', shown: 'January 2024' },
      {
        name: 'after the last date',
        from: [2022, 7, 1],
        key: 'PageDown',
        to: '2023-05-15',
        shown: 'May 2023',
        lastDate: new Date(2023, 4, 15),
      },
      {
        name: 'before the week window',
        from: [2024, 0, 7],
        key: 'PageUp',
        // the window's first day stands in January's grid, which stays
        to: '2023-12-31',
        shown: 'January 2024',
        week: true,
      },
    ];
    for (const c of cases) {
      // Months in the table count from 0, so [2022, 6, 31] is 31 July 2022.
      const start = new Date(...c.from);
      const view = render(
        <DateRangeCalendarPopup
          modern
          initialStart={start}
          initialEnd={start}
          lastDate={c.lastDate}
          restrictToCurrentAndLastWeek={c.week}
          onRangeSelected={() => {}}
        />,
      );
      // Start and end are the same day, so the single Tab stop is the day the case starts from.
      act(() => day(tabStops()[0]!).focus());
      press(c.key, true);
      expect([c.name, focusedDay(), tabStops()]).toEqual([c.name, c.to, [c.to]]);
      expect(screen.getByText(c.shown)).toBeTruthy();
      view.unmount();
    }
  });

  it('Enter and Space pick the focused day; in the week window the focus stays inside it', async () => {
    const picked = vi.fn();
    render(<DateRangeCalendarPopup modern restrictToCurrentAndLastWeek onRangeSelected={picked} />);
    // With no initial dates, week window mode preselects the current week, whose Sunday is 7
    // January.
    expect(tabStops()).toEqual(['2024-01-07']);
    act(() => day('2024-01-07').focus());
    // A month back is 7 December, before the window, so the focus is held at its first day.
    press('PageUp');
    expect(focusedDay()).toBe('2023-12-31');
    press('ArrowLeft');
    expect(focusedDay()).toBe('2023-12-31');
    // the buttons take Enter and Space as a click
    act(() => day('2023-12-31').click());
    // Two steps from 31 December reach 2 January, and the click there is the second tap that
    // completes the range.
    press('ArrowRight');
    press('ArrowRight');
    act(() => (document.activeElement as HTMLButtonElement).click());
    // The popup reports from a microtask, after the click handler has returned, so the call is
    // waited for.
    await vi.waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
    expect(picked).toHaveBeenCalledWith({ start: new Date(2023, 11, 31), end: new Date(2024, 0, 2) });
  });
});

describe('the modern look of outside days', () => {
  it('keeps an outside day that can be picked readable; only days that cannot be picked fade', () => {
    // the week window reaches back into December: its last day stands in January's grid, pickable
    render(<DateRangeCalendarPopup modern restrictToCurrentAndLastWeek onRangeSelected={() => {}} />);
    // One day for each look: an outside day inside the window, a day after today, and an ordinary
    // day of the month between the preselected 7 and 10 January.
    const looks = ['2023-12-31', '2024-01-11', '2024-01-08'].map((d) => [
      d,
      day(d).disabled,
      /modernFaint/.test(day(d).className),
      /modernOutside/.test(day(d).className),
    ]);
    expect(looks).toEqual([
      ['2023-12-31', false, false, true],
      ['2024-01-11', true, true, false],
      ['2024-01-08', false, false, false],
    ]);
  });
});
