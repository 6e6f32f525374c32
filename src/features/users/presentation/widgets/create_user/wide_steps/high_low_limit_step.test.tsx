/*
 * Mounts the high-low limit step on a form built by stepForm and checks it from both ends: what
 * the boxes show, and which events and state the form ends up with. Each test sets the allowed
 * exchanges and ticked ids first, mounts, then clicks or replaces the state. Ticks are read from
 * aria-checked, and events are looked up by class through form.of. The cases centre on how "Select
 * All" is derived from the listed boxes when the set of ids holds more than those.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  RestoreAllowedExchangesEvent,
  ToggleAllTradeLimitsEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { exchange, mountStep, stepForm } from '../shared/user_form_step_test_support';
import { HighLowLimitStep } from './high_low_limit_step';

const NSE = exchange('1', 'NSE');
const MCX = exchange('2', 'MCX');
const CDS = exchange('3', 'CDS');
const BIN = exchange('9', 'BINARY');

/**
 * Gives the attribute's text, so expectations compare with 'true' and 'false' as strings, not
 * booleans.
 */
const ticked = (id: string) => screen.getByTestId(`trade_limit_${id}`).getAttribute('aria-checked');
const selectAll = () => screen.getByTestId('trade_limit_select_all');

describe('the wide high-low limit step', () => {
  it.each([
    ['no exchange', []],
    ['only a binary exchange', [BIN]],
  ])('with %s allowed shows the hint and no box', (_what, allowed) => {
    // The two cases reach the same hint by different routes: one list is empty from the start, the
    // other is empty only once the binary exchange is filtered out.
    const form = stepForm({ userType: 'Master', confirmedAllowedExchanges: allowed });
    mountStep(form, <HighLowLimitStep />);
    expect(screen.getByText('Select exchanges in Exchange Allow to configure trade limits.')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox'), 'nothing to tick').toHaveLength(0);
  });

  it('asks for the allowed exchanges after its first frame; binary is never listed', async () => {
    const form = stepForm({ userType: 'Master', confirmedAllowedExchanges: [NSE, BIN] });
    mountStep(form, <HighLowLimitStep />);
    await waitFor(() => expect(form.of(RestoreAllowedExchangesEvent)).toHaveLength(1));
    expect(screen.queryByTestId('trade_limit_9'), 'binary left out').toBeNull();
    expect(screen.getByRole('checkbox', { name: 'NSE' })).toBeTruthy();
  });

  it('"Select All" follows the ticks one by one, and unticks with one box cleared', () => {
    const form = stepForm({
      userType: 'Master',
      isEditMode: true,
      confirmedAllowedExchanges: [NSE, MCX, CDS],
      selectedTradeLimits: new Set(['1']),
    });
    mountStep(form, <HighLowLimitStep />);
    expect(selectAll().getAttribute('aria-checked'), 'one of three').toBe('false');
    fireEvent.click(screen.getByRole('checkbox', { name: 'MCX' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'CDS' }));
    expect(['1', '2', '3'].map(ticked), 'every box ticked').toEqual(['true', 'true', 'true']);
    expect(selectAll().getAttribute('aria-checked'), 'all three').toBe('true');
    fireEvent.click(screen.getByRole('checkbox', { name: 'NSE' }));
    expect(selectAll().getAttribute('aria-checked'), 'one cleared').toBe('false');
  });

  it.each([
    ['an id no longer listed beside one listed tick', ['1', '7'], 'false'],
    ['every listed id and one no longer listed', ['1', '2', '7'], 'true'],
  ])('"Select All" reads the listed boxes, not the count of ids: %s', (_what, ids, all) => {
    // Comparing sizes would get both cases wrong. Ids 1 and 7 are two ids for two listed boxes,
    // yet MCX is unticked, so the answer is false; ids 1, 2 and 7 are three ids for two boxes, yet
    // both are ticked, so it is true.
    const form = stepForm({
      userType: 'Master',
      isEditMode: true,
      confirmedAllowedExchanges: [NSE, MCX],
      selectedTradeLimits: new Set(ids),
    });
    mountStep(form, <HighLowLimitStep />);
    expect(selectAll().getAttribute('aria-checked')).toBe(all);
  });

  it('"Select All" cleared empties the set, ids no longer listed included', async () => {
    const form = stepForm({
      userType: 'Master',
      isEditMode: true,
      confirmedAllowedExchanges: [NSE, MCX],
      selectedTradeLimits: new Set(['1', '2']),
    });
    mountStep(form, <HighLowLimitStep />);
    await act(async () => {
      form.set(form.state.copyWith({ selectedTradeLimits: new Set(['1', '2', '7']) }));
    });
    // both boxes ticked: all, whatever else the set holds
    expect(selectAll().getAttribute('aria-checked')).toBe('true');
    // The box is ticked at this point, so the click sends false, the clearing direction.
    fireEvent.click(selectAll());
    expect(form.of(ToggleAllTradeLimitsEvent).map((e) => e.isSelected)).toEqual([false]);
    // The event is handled asynchronously, so the state is read only after the form has gone idle.
    // Removing just the listed ids 1 and 2 would leave 7 behind.
    await form.idle();
    expect([...form.state.selectedTradeLimits], 'nothing left over').toEqual([]);
  });

  it('seven exchanges fill six columns and one more box', () => {
    const seven = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((n, i) => exchange(String(i + 1), n));
    const form = stepForm({ userType: 'Master', confirmedAllowedExchanges: seven });
    mountStep(form, <HighLowLimitStep />);
    // "Select All" has the checkbox role too, so it is taken out by element identity; of eight
    // boxes, the seven exchanges remain.
    const boxes = screen.getAllByRole('checkbox').filter((b) => b !== selectAll());
    expect(
      boxes.map((b) => b.getAttribute('aria-label')),
      'in list order',
    ).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
  });
});
