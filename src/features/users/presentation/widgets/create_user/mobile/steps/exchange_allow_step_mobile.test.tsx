/*
 * Mounts the phone's exchange step on a test form and checks both directions: what a given state
 * draws, and which events a tap sends. Most cases set a starting state, act on the screen and read
 * the sent events back with form.of. Cases that need a later state put it in with form.set inside
 * act, so no real load takes part.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { followViewRetries } from '../../../../../../../core/widgets/mobile/report/report_failed_view_focus';
import {
  LoadExchangeAllowDataEvent,
  ToggleAllExchangesEvent,
  UpdateExchangeGroupEvent,
  UpdateExchangeSelectionEvent,
  type UserFormEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { exchange, mountStep, stepForm } from '../../shared/user_form_step_test_support';
import { ExchangeAllowStepMobile } from './exchange_allow_step_mobile';

/**
 * Ids and names differ on purpose in these fixtures, so an expected '1' proves that an event
 * carries the id and not the name NSE.
 */
const NSE = exchange('1', 'NSE', ['N1', 'N2*']);
const MCX = exchange('2', 'MCX', ['M1', 'M2']);
const BIN = exchange('9', 'Binary');
/**
 * An exchange without groups, used below for a tile that sends nothing when tapped.
 */
const BARE = exchange('5', 'OTHERS');
/**
 * False for the load event alone and true for any other; each form in these tests is built with
 * it.
 */
const recordOnly = (e: UserFormEvent) => !(e instanceof LoadExchangeAllowDataEvent);

const box = (name: string) => screen.getByRole('checkbox', { name });
const openPicker = (id: string) => fireEvent.click(screen.getByTestId(`exchange_group_${id}`));

describe('the phone exchange step', () => {
  it('without exchanges (none, or a load that failed) offers a Retry that asks for them again', () => {
    const form = stepForm({ userType: 'Master', exchangeAllowItems: [] }, recordOnly);
    mountStep(form, <ExchangeAllowStepMobile />);
    expect(screen.getByText('No exchanges available.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // toContain leaves room for other loads that are not forced; only the presence of a forced one
    // is required.
    expect(
      form.of(LoadExchangeAllowDataEvent).map((e) => e.force),
      'a forced load',
    ).toContain(true);
  });

  it("keeps the keyboard's place across the Retry: the loading line while it reads, the new Retry, then the step", async () => {
    followViewRetries();
    const form = stepForm({ userType: 'Master', exchangeAllowItems: [] }, recordOnly);
    mountStep(form, <ExchangeAllowStepMobile />);
    // A function, as is retry below, because the focused element and the button are replaced
    // between states and a stored element would be out of date.
    const active = () => document.activeElement as HTMLElement;
    const retry = () => screen.getByRole('button', { name: 'Retry' });
    // Builds each state afresh instead of copying the last one, so userType has to be repeated,
    // and leaving out isLoadingExchangeGroups ends the loading.
    const show = (fields: Parameters<typeof UserFormState.from>[0]) =>
      act(() => form.set(UserFormState.from({ userType: 'Master', ...fields })));
    // Two rounds: the first load brings nothing, so the focus must land on the new Retry; the
    // second brings NSE, so no Retry is left and the check after the loop applies.
    for (const items of [[], [NSE]]) {
      retry().focus();
      fireEvent.click(retry());
      show({ exchangeAllowItems: [], isLoadingExchangeGroups: true });
      // Waits, because the focus may move only after the new view has been drawn.
      await waitFor(() => expect(active()).toBe(screen.getByTestId('exchange_allow_loading')));
      // A tabIndex of -1 lets code focus the line while keeping it out of the Tab order; the
      // status role and the label let a screen reader announce it.
      expect([active().getAttribute('role'), active().getAttribute('aria-label'), active().tabIndex]).toEqual(
        ['status', 'Loading', -1],
      );
      show({ exchangeAllowItems: items });
      if (items.length === 0) await waitFor(() => expect(active()).toBe(retry()));
    }
    // the exchanges came: the step's container holds the keyboard, not the page's body
    await waitFor(() => expect(active().contains(screen.getByTestId('exchange_allow_step'))).toBe(true));
  });

  // The selection holds '1', 'MCXS' and '9', while the exchanges have the ids '1', '2' and '9'.
  // MCXS is near enough to MCX for the tile and its groups, but '2' itself is missing, so "Allow
  // All" stays off and a tap on it asks for true.
  it('counts a name variant as chosen on the tile but not for "Allow All"', () => {
    const form = stepForm(
      {
        userType: 'Master',
        exchangeAllowItems: [NSE, MCX, BIN],
        selectedExchanges: new Set(['1', 'MCXS', '9']),
        exchangeGroups: new Map([['MCXS', ['M2']]]),
      },
      recordOnly,
    );
    mountStep(form, <ExchangeAllowStepMobile />);
    expect(box('MCX').getAttribute('aria-checked'), 'loose name match').toBe('true');
    expect(box('Allow All').getAttribute('aria-checked'), 'exact ids only').toBe('false');
    expect(screen.getByTestId('exchange_group_2').textContent, 'its groups found under the alias').toContain(
      'M2',
    );
    expect(screen.queryByTestId('exchange_group_9'), 'binary has no picker').toBeNull();
    fireEvent.click(box('Allow All'));
    expect(
      form.of(ToggleAllExchangesEvent).map((e) => e.isSelected),
      'asks for all',
    ).toEqual([true]);
  });

  it('a chosen tile tapped sends false; a bare exchange reacts to nothing', () => {
    const form = stepForm(
      { userType: 'Master', exchangeAllowItems: [NSE, BARE], selectedExchanges: new Set(['1']) },
      recordOnly,
    );
    mountStep(form, <ExchangeAllowStepMobile />);
    // Both the label and the checkbox of the bare exchange are tried, and comparing the full list
    // of events shows that neither sent one.
    fireEvent.click(screen.getByText('NSE'));
    fireEvent.click(screen.getByText('OTHERS'));
    fireEvent.click(box('OTHERS'));
    expect(
      form.of(UpdateExchangeSelectionEvent).map((e) => [e.exchange, e.isSelected]),
      'only the NSE untick',
    ).toEqual([['1', false]]);
  });

  it('a master picks several groups and the whole list is sent', () => {
    const form = stepForm(
      {
        userType: 'Master',
        exchangeAllowItems: [MCX],
        selectedExchanges: new Set(['2']),
        exchangeGroups: new Map([['2', ['M1']]]),
      },
      recordOnly,
    );
    mountStep(form, <ExchangeAllowStepMobile />);
    openPicker('2');
    // M1 is already held, so the event must carry both names: it replaces the exchange's groups
    // rather than adding one.
    fireEvent.click(screen.getByText('M2'));
    expect(
      form.of(UpdateExchangeGroupEvent).map((e) => [e.exchange, [...e.groups]]),
      'both',
    ).toEqual([['2', ['M1', 'M2']]]);
  });

  it('a client picks one group, sent as a list of that name', () => {
    const form = stepForm(
      { userType: 'Client', exchangeAllowItems: [MCX], selectedExchanges: new Set(['2']) },
      recordOnly,
    );
    mountStep(form, <ExchangeAllowStepMobile />);
    openPicker('2');
    // The same tap as in the master's case, but a client's event holds just the tapped name.
    fireEvent.click(screen.getByText('M2'));
    expect(
      form.of(UpdateExchangeGroupEvent).map((e) => [...e.groups]),
      'one name',
    ).toEqual([['M2']]);
  });

  it('the picker of an exchange not chosen does not open', () => {
    const form = stepForm({ userType: 'Client', exchangeAllowItems: [MCX] }, recordOnly);
    mountStep(form, <ExchangeAllowStepMobile />);
    // This same tap opens the panel in the two cases above; here '2' is not among the chosen
    // exchanges, so M2 must not appear.
    openPicker('2');
    expect(screen.queryByText('M2'), 'no panel').toBeNull();
  });

  it('says the exchanges are only the first ones when the catalogue was cut, and not once it is whole', () => {
    // A null total means the full number is unknown, so the line names only the 2 that were read.
    const form = stepForm(
      { userType: 'Master', exchangeAllowItems: [NSE, MCX], exchangeAllowItemsCut: { read: 2, total: null } },
      recordOnly,
    );
    mountStep(form, <ExchangeAllowStepMobile />);
    expect(screen.getByTestId('exchange_allow_cut').textContent).toBe(
      'Showing only the first 2 exchanges; the server has more.',
    );
    // The null passed to copyWith has to clear the cut, not count as "unchanged", or the line
    // would stay on the screen.
    act(() => form.set(form.state.copyWith({ exchangeAllowItems: [NSE], exchangeAllowItemsCut: null })));
    expect(screen.queryByTestId('exchange_allow_cut')).toBeNull();
  });
});
