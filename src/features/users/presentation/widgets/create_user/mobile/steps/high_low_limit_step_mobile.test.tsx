/*
 * Mounts the step on a form from the shared test support and checks what is drawn and which events
 * reach the form. State goes in through stepForm, clicks go through the rendered controls, and
 * results are read back from aria-checked or from form.of, which lists the events of one class.
 * Several cases need the form to really handle the events, since the tiles are expected to follow
 * a click.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  RestoreAllowedExchangesEvent,
  ToggleAllTradeLimitsEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { exchange, mountStep, stepForm } from '../../shared/user_form_step_test_support';
import { HighLowLimitStepMobile } from './high_low_limit_step_mobile';

/**
 * The arguments are id, name and groups. Ticks are stored by id, while the test ids on the tiles
 * use the name. BIN has no groups and stands for the binary exchange that the step leaves out.
 */
const NSE = exchange('1', 'NSE', ['N1']);
const MCX = exchange('2', 'MCX', ['M1']);
const CDS = exchange('3', 'CDS', ['C1']);
const BIN = exchange('9', 'BINARY');

/**
 * Gives the attribute's text, so expectations compare with the strings 'true' and 'false', not
 * with booleans.
 */
const ticked = (name: string) => screen.getByTestId(`trade_limit_${name}`).getAttribute('aria-checked');
const selectAll = () => screen.getByTestId('trade_limit_select_all');

describe('the high-low limit step', () => {
  it.each([
    ['only binary exchanges', [BIN]],
    ['no exchange', []],
  ])('with %s allowed shows only the hint', (_what, allowed) => {
    const form = stepForm({ userType: 'Master', confirmedAllowedExchanges: allowed });
    mountStep(form, <HighLowLimitStepMobile />);
    expect(
      screen.getByText('Select exchanges in Exchange Allow to configure trade limits.'),
      'the hint',
    ).toBeTruthy();
    expect(screen.queryByTestId('trade_limit_select_all'), 'no select-all row').toBeNull();
  });

  it('asks once for the allowed exchanges after its first frame', async () => {
    const form = stepForm({ userType: 'Master', confirmedAllowedExchanges: [NSE] });
    mountStep(form, <HighLowLimitStepMobile />);
    // The step sends the restore after a paint, not during mounting, so the test has to wait for
    // it.
    await waitFor(() => expect(form.of(RestoreAllowedExchangesEvent), 'one restore').toHaveLength(1));
  });

  it('reads "Select All" from the count of ticks and follows the tiles', () => {
    const form = stepForm({
      userType: 'Master',
      confirmedAllowedExchanges: [NSE, MCX, CDS, BIN],
      selectedTradeLimits: new Set(['1', '2']),
    });
    mountStep(form, <HighLowLimitStepMobile />);
    expect(screen.queryByTestId('trade_limit_BINARY'), 'binary left out').toBeNull();
    expect(selectAll().getAttribute('aria-checked'), 'two of three').toBe('false');
    // The click lands on the tile's text button, not its box. Four exchanges are allowed but BIN
    // has no tile, so the third tick is enough for "Select All".
    fireEvent.click(screen.getByText('CDS'));
    expect(ticked('CDS'), 'the third tile ticks by its name').toBe('true');
    expect(selectAll().getAttribute('aria-checked'), 'all three').toBe('true');
  });

  it.each([
    ['an id no longer listed beside two listed ticks', ['1', '2', '7'], 'false'],
    ['every listed id and one no longer listed', ['1', '2', '3', '7'], 'true'],
  ])('"Select All" reads the listed tiles, not the count of ids: %s', (_what, ids, all) => {
    // In the first case three ids are held for three tiles, so comparing sizes would say true, yet
    // '3' is missing and the answer is false. In the second, four ids cover all three tiles and
    // the extra '7' does no harm.
    const form = stepForm({
      userType: 'Master',
      confirmedAllowedExchanges: [NSE, MCX, CDS],
      selectedTradeLimits: new Set(ids),
    });
    mountStep(form, <HighLowLimitStepMobile />);
    expect(selectAll().getAttribute('aria-checked')).toBe(all);
  });

  it('"Select All" sends the opposite of its tick and every tile follows', () => {
    const form = stepForm({
      userType: 'Master',
      confirmedAllowedExchanges: [NSE, MCX, CDS],
      selectedTradeLimits: new Set(['1', '2', '3']),
    });
    mountStep(form, <HighLowLimitStepMobile />);
    fireEvent.click(selectAll());
    expect(
      form.of(ToggleAllTradeLimitsEvent).map((e) => e.isSelected),
      'cleared',
    ).toEqual([false]);
    expect(['NSE', 'MCX', 'CDS'].map(ticked), 'every tile clear').toEqual(['false', 'false', 'false']);
    // The first click used the box and this one uses the text, so both ways of toggling are
    // covered.
    fireEvent.click(screen.getByText('Select All'));
    expect(
      form.of(ToggleAllTradeLimitsEvent).map((e) => e.isSelected),
      'then all',
    ).toEqual([false, true]);
    expect(['NSE', 'MCX', 'CDS'].map(ticked), 'every tile ticked').toEqual(['true', 'true', 'true']);
  });
});
