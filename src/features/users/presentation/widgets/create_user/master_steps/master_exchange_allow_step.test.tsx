import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  LoadExchangeAllowDataEvent,
  ToggleAllExchangesEvent,
  UpdateExchangeSelectionEvent,
  type UserFormEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { exchange, mountStep, stepForm } from '../shared/user_form_step_test_support';
import { MasterExchangeAllowStep } from './master_exchange_allow_step';

/**
 * The first argument is the id, the second the label: ticking NSE sends '1', and BIN is chosen
 * through '9'. BARE has no groups, which leaves it unselectable although it still shows a picker.
 */
const NSE = exchange('1', 'NSE', ['N1', 'N2*']);
const BIN = exchange('9', 'Binary');
const BARE = exchange('5', 'OTHERS');
/**
 * False for load events alone; `form.of` still finds those, as the first test shows.
 */
const onlyRecorded = (e: UserFormEvent) => !(e instanceof LoadExchangeAllowDataEvent);
/**
 * Gives the attribute's text, so cases compare with 'true' and 'false' as strings. `getByRole`
 * throws when no checkbox, or more than one, has the label.
 */
const checked = (label: string) => screen.getByRole('checkbox', { name: label }).getAttribute('aria-checked');

describe('the wide exchange step', () => {
  it('loads once after its first frame, and not again while that load runs', async () => {
    const form = stepForm({ userType: 'Master', exchangeAllowItems: [] }, onlyRecorded);
    const first = mountStep(form, <MasterExchangeAllowStep />);
    await waitFor(() => expect(form.of(LoadExchangeAllowDataEvent), 'the first load').toHaveLength(1));
    expect(form.of(LoadExchangeAllowDataEvent)[0].force, 'not forced').toBe(false);
    // The load is played by hand: only the flag changes and the list stays empty, so this also
    // shows that loading wins over the empty line.
    act(() => form.set(form.state.copyWith({ isLoadingExchangeGroups: true })));
    expect(screen.getByText('Loading...'), 'loading only').toBeTruthy();
    first.unmount();
    // the second mount's frame and the wait after it run on a fake clock, so past it nothing more can come
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    try {
      mountStep(form, <MasterExchangeAllowStep />);
      // Runs the frame and any timers due within 1,000 ms inside `act`, so their effects are
      // applied before the count is read.
      await act(async () => {
        vi.advanceTimersByTime(1_000);
      });
      // Both mounts share `form`, so the first mount's event is still in the list: one means that
      // the second mount added none.
      expect(form.of(LoadExchangeAllowDataEvent), 'no second load while loading').toHaveLength(1);
    } finally {
      // Restored even when the expectation fails; otherwise later tests would inherit the stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('shows the empty line without exchanges, with a Retry that asks for them again', () => {
    const form = stepForm(
      { userType: 'Master', exchangeAllowItems: [], isLoadingExchangeGroups: false },
      onlyRecorded,
    );
    mountStep(form, <MasterExchangeAllowStep />);
    expect(screen.getByText('No exchanges available.'), 'empty line').toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Looks for one forced load instead of an exact list, since the mount's own unforced load may
    // be recorded as well.
    expect(
      form.of(LoadExchangeAllowDataEvent).map((e) => e.force),
      'a forced load',
    ).toContain(true);
  });

  it('with nothing selectable "Allow All" reads clear and asks for all', () => {
    const form = stepForm({ userType: 'Master', exchangeAllowItems: [BARE] }, onlyRecorded);
    mountStep(form, <MasterExchangeAllowStep />);
    // "All of none" could count as true; here it must read clear, so that the click below asks for
    // `true` and not for `false`.
    expect(checked('Allow All'), 'clear').toBe('false');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Allow All' }));
    expect(
      form.of(ToggleAllExchangesEvent).map((e) => e.isSelected),
      'asks for all',
    ).toEqual([true]);
    expect(checked('OTHERS'), 'a bare exchange stays clear').toBe('false');
    expect(screen.getByText(/^no groups$/i), 'its picker').toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'OTHERS' }));
    expect(form.of(UpdateExchangeSelectionEvent), 'a bare exchange cannot be ticked').toHaveLength(0);
  });

  it('counts only exact ids; a binary exchange has no picker', () => {
    const form = stepForm(
      { userType: 'Master', exchangeAllowItems: [NSE, BIN], selectedExchanges: new Set(['nse', '9']) },
      onlyRecorded,
    );
    mountStep(form, <MasterExchangeAllowStep />);
    // 'nse' matches the label in lower case, but the id is '1', so it ticks nothing, while '9' is
    // the id of BIN.
    expect(checked('NSE'), 'a name variant is not an id here').toBe('false');
    expect(checked('Binary'), 'binary by id').toBe('true');
    expect(checked('Allow All'), 'NSE is missing').toBe('false');
    expect(screen.getAllByText(/^select group$/i), 'one picker, NSE only').toHaveLength(1);
    fireEvent.click(screen.getByRole('checkbox', { name: 'NSE' }));
    expect(
      form.of(UpdateExchangeSelectionEvent).map((e) => [e.exchange, e.isSelected]),
      'the tick sends its id',
    ).toEqual([['1', true]]);
  });

  it('says the exchanges are only the first ones when the catalogue was cut, and not once it is whole', () => {
    const form = stepForm(
      { userType: 'Master', exchangeAllowItems: [NSE, BIN], exchangeAllowItemsCut: { read: 2, total: null } },
      onlyRecorded,
    );
    mountStep(form, <MasterExchangeAllowStep />);
    // With `total` null the sentence can give only the number read, 2, and says that there are
    // more without a count.
    expect(screen.getByTestId('exchange_allow_cut').textContent).toBe(
      'Showing only the first 2 exchanges; the server has more.',
    );
    act(() => form.set(form.state.copyWith({ exchangeAllowItems: [NSE], exchangeAllowItemsCut: null })));
    expect(screen.queryByTestId('exchange_allow_cut')).toBeNull();
  });
});
