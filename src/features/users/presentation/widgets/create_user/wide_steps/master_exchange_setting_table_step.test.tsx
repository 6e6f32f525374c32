/*
 * Drives the wide exchange-setting table through its inputs, row boxes and bulk bar, then checks
 * the events it sent, the values the form stored and the cells marked as filled. Most tests build
 * a form with master or stepForm, mount it with opened, and act only once the default row
 * selection is in the state. Events are handled asynchronously, so a test that reads stored state
 * waits for form.idle inside act first. Cells are addressed by field key and exchange name, not by
 * exchange id.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserDetailsExchangeSettingConstraint as Parent } from '../../../../../../shared_domain/users/user_details_sections';
import {
  BulkApplyExchangeTableSettingsEvent,
  LoadExchangeSettingOptionsEvent,
  ShowUserFormErrorEvent,
  ToggleAllExchangeSettingRowsEvent,
  UpdateExchangeTableSettingEvent,
  type UserFormEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { exchange, mountStep, stepForm, type StepForm } from '../shared/user_form_step_test_support';
import { MasterExchangeSettingTableStep } from './master_exchange_setting_table_step';

const NSE = exchange('1', 'NSE');
const MCX = exchange('2', 'MCX');
const CDS = exchange('3', 'CDS');
const PROFIT_RANGE = 'Profit square off must be between 0 and 60 minutes.';
/**
 * False for the load event alone. Passed to stepForm as its second argument, next to the initial
 * state.
 */
const noLoads = (e: UserFormEvent) => !(e instanceof LoadExchangeSettingOptionsEvent);

/**
 * Parents carry numeric ids while exchanges carry strings, so the map is keyed by
 * String(exchangeId): Parent(1, ...) belongs to the exchange with id '1'. Without parents the map
 * is empty and no parent bound applies.
 */
function master(parents: Parent[] = [], allowed = [NSE, MCX, CDS]) {
  return stepForm(
    {
      userType: 'Master',
      confirmedAllowedExchanges: allowed,
      parentExchangeSettingsByExchangeId: new Map(parents.map((p) => [String(p.exchangeId), p])),
    },
    noLoads,
  );
}

const cell = (key: string, name: string) => screen.getByTestId(`exchange_setting_${key}_${name}`);
const input = (key: string, name: string) => within(cell(key, name)).getByRole('textbox') as HTMLInputElement;
/**
 * The mark sits on the wrapper around the input, hence parentElement. A cell outside the outline
 * has no such attribute, which makes the comparison false.
 */
const applied = (key: string, name: string) => cell(key, name).parentElement!.dataset.applied === 'true';
/**
 * The table data is nested by exchange name, then by field key. A missing row or value gives
 * undefined, which differs from a cleared cell's empty string.
 */
const stored = (s: UserFormState, name: string, key: string) =>
  s.exchangeSettingTableData.get(name)?.get(key);
const rowBox = (name: string) =>
  within(screen.getByTestId(`exchange_setting_row_${name}`)).getByRole('checkbox');
/**
 * Throws when the chosen bulk field hides this input, so a test must pick a choice that shows it.
 */
const bulk = (key: 'profit' | 'time', text: string) =>
  fireEvent.change(within(screen.getByTestId(`exchange_setting_bulk_${key}`)).getByRole('textbox'), {
    target: { value: text },
  });
const apply = () => fireEvent.click(screen.getByRole('button', { name: 'Apply' }));

/**
 * Waits first for the opening event that selects the rows, then for the form to finish handling
 * it. Without the second wait a test could click before the rows are selected.
 */
async function opened(form: StepForm) {
  mountStep(form, <MasterExchangeSettingTableStep />);
  await waitFor(() =>
    expect(form.of(ToggleAllExchangeSettingRowsEvent), 'default selection').toHaveLength(1),
  );
  await act(() => form.idle());
}

describe('the wide exchange-setting table', () => {
  it('refuses 61 in a cell and keeps its text; a cleared cell stores empty', async () => {
    const form = master();
    await opened(form);
    expect(input('profitSquareOff', 'NSE').value, 'the master default').toBe('0');
    fireEvent.change(input('profitSquareOff', 'NSE'), { target: { value: '6' } });
    // The range is judged on the whole new text: 6 is within 0 to 60 and is kept, while 61 is over
    // it, so the cell stays at 6 and the form gets a message instead of an update.
    fireEvent.change(input('profitSquareOff', 'NSE'), { target: { value: '61' } });
    expect(input('profitSquareOff', 'NSE').value, 'previous text kept').toBe('6');
    expect(form.of(ShowUserFormErrorEvent).map((e) => e.message)).toEqual([PROFIT_RANGE]);
    expect(
      form.of(UpdateExchangeTableSettingEvent).map((e) => e.value),
      '61 never reaches the form',
    ).toEqual(['6']);
    fireEvent.change(input('profitSquareOff', 'NSE'), { target: { value: '' } });
    await act(() => form.idle());
    expect(stored(form.state, 'NSE', 'profitSquareOff'), 'cleared').toBe('');
    expect(form.state.error, 'a valid edit clears the message').toBeNull();
  });

  it('shows minutes saved with a fraction as held and says why under the cell', async () => {
    // The fraction is seeded straight into the table data, as the form would hold it after
    // loading, so it never passes through the cell's input check.
    const form = stepForm(
      {
        userType: 'Master',
        confirmedAllowedExchanges: [NSE, MCX],
        exchangeSettingTableData: new Map([
          [
            'MCX',
            new Map([
              ['profitSquareOff', '5'],
              ['timeRestriction', '2.9'],
            ]),
          ],
        ]),
      },
      noLoads,
    );
    await opened(form);
    expect(input('timeRestriction', 'MCX').value, 'as held').toBe('2.9');
    expect(screen.getByRole('alert').textContent).toBe(
      'Time restriction for MCX is a whole number of minutes.',
    );
    // Backspace mends it: each shorter text is kept and stored, the sentence staying until it is whole
    const backspace = () =>
      fireEvent.change(input('timeRestriction', 'MCX'), {
        target: { value: input('timeRestriction', 'MCX').value.slice(0, -1) },
      });
    // Two steps are needed, from '2.9' to '2.' and then to '2'. The middle text is not yet a whole
    // number but has to be accepted, or the user could not get from the fraction to a valid value
    // by deleting.
    backspace();
    expect([input('timeRestriction', 'MCX').value, stored(form.state, 'MCX', 'timeRestriction')]).toEqual([
      '2.',
      '2.',
    ]);
    expect(screen.getByRole('alert').textContent).toBe(
      'Time restriction for MCX is a whole number of minutes.',
    );
    backspace();
    expect([input('timeRestriction', 'MCX').value, stored(form.state, 'MCX', 'timeRestriction')]).toEqual([
      '2',
      '2',
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(form.state.error, 'no range message on the way').toBeNull();
  });

  it('selects every visible row once on opening; a later clearing stays', async () => {
    const form = master();
    await opened(form);
    expect([...form.state.selectedExchangeSettingRows]).toEqual(['NSE', 'MCX', 'CDS']);
    fireEvent.click(rowBox('MCX'));
    // An unrelated state change stands for whatever may happen later in the form. If the default
    // selection ran again on it, MCX would come back ticked.
    act(() => form.set(form.state.copyWith({ error: 'another state' })));
    await act(() => form.idle());
    expect([...form.state.selectedExchangeSettingRows], 'the clearing stays').toEqual(['NSE', 'CDS']);
    expect(form.of(ToggleAllExchangeSettingRowsEvent), 'selected once').toHaveLength(1);
    expect(screen.getByText('Bulk apply (2 selected)')).toBeTruthy();
  });

  it('"Both" with profit 5 and an empty time applies and highlights the profit only', async () => {
    const form = master();
    await opened(form);
    bulk('profit', '5');
    // Both bulk inputs start at '0', so the time has to be emptied by hand; left alone, it would
    // be sent as 0 along with the profit.
    bulk('time', '');
    apply();
    // An empty input becomes null in the event, meaning that field is left out of the bulk write.
    expect(
      form.of(BulkApplyExchangeTableSettingsEvent).map((e) => [e.profitSquareOff, e.timeRestriction]),
    ).toEqual([['5', null]]);
    await act(() => form.idle());
    expect(['NSE', 'MCX', 'CDS'].map((n) => input('profitSquareOff', n).value)).toEqual(['5', '5', '5']);
    expect(
      ['NSE', 'MCX', 'CDS'].every((n) => applied('profitSquareOff', n)),
      'profit lit',
    ).toBe(true);
    expect(
      ['NSE', 'MCX', 'CDS'].some((n) => applied('timeRestriction', n)),
      'time not',
    ).toBe(false);
    // a hand edit takes its own cell out of the highlight only
    fireEvent.change(input('profitSquareOff', 'MCX'), { target: { value: '7' } });
    // Only MCX was typed over, so NSE and CDS keep their marks from the bulk apply.
    expect(['NSE', 'MCX', 'CDS'].map((n) => applied('profitSquareOff', n))).toEqual([true, false, true]);
  });

  it('the time choice hides the profit input and reads the time alone', async () => {
    const form = master();
    await opened(form);
    fireEvent.click(screen.getByRole('radio', { name: 'Time Restriction' }));
    expect(screen.queryByTestId('exchange_setting_bulk_profit'), 'profit input gone').toBeNull();
    // The hidden profit input still holds its starting '0', yet the event carries null for it,
    // because the field choice decides what is read.
    bulk('time', '9');
    apply();
    expect(
      form.of(BulkApplyExchangeTableSettingsEvent).map((e) => [e.profitSquareOff, e.timeRestriction]),
    ).toEqual([[null, '9']]);
  });

  it('with nothing selected shows the notice and sends nothing', async () => {
    const form = master();
    await opened(form);
    // The header's select-all box comes first among the table's checkboxes. It is ticked after
    // opening, so one click clears every row.
    fireEvent.click(within(screen.getByTestId('exchange_setting_table')).getAllByRole('checkbox')[0]!);
    await act(() => form.idle());
    expect(form.state.selectedExchangeSettingRows.size, 'select-all cleared').toBe(0);
    apply();
    expect(await screen.findByText('Select at least one exchange to apply bulk values.')).toBeTruthy();
    expect(form.of(BulkApplyExchangeTableSettingsEvent)).toHaveLength(0);
  });

  it('a parent bound refuses the rows below it: all refused changes nothing, some refused fills the rest', async () => {
    // The second argument is the parent's profit minutes and the third its time. A parent profit
    // of 10 is a lower bound for NSE and MCX, while 0 leaves CDS the full 0 to 60.
    const form = master([new Parent(1, 10, 0), new Parent(2, 10, 0), new Parent(3, 0, 0)]);
    await opened(form);
    expect(
      within(cell('profitSquareOff', 'NSE').parentElement!).getByText('Parent setting: 10 min'),
    ).toBeTruthy();
    expect(
      within(cell('profitSquareOff', 'CDS').parentElement!).getByText('Parent allow: 0-60 min'),
    ).toBeTruthy();
    // Unticking CDS leaves NSE and MCX as the selected rows, and both need at least 10, so a bulk
    // value of 5 fits neither.
    fireEvent.click(rowBox('CDS'));
    bulk('profit', '5');
    bulk('time', '');
    apply();
    expect(form.of(BulkApplyExchangeTableSettingsEvent), 'no row could take it').toHaveLength(0);
    expect(form.of(ShowUserFormErrorEvent).map((e) => e.message)).toEqual([
      'Profit square off for NSE must be >= parent (10 min).\nProfit square off for MCX must be >= parent (10 min).',
    ]);
    expect(
      ['NSE', 'MCX'].map((n) => stored(form.state, n, 'profitSquareOff')),
      'unchanged',
    ).toEqual(['0', '0']);

    // The bulk inputs keep '5' and an empty time from before, so ticking CDS again is the only
    // change. This time one of the three rows can take 5, and the apply goes through for that row.
    fireEvent.click(rowBox('CDS'));
    apply();
    await act(() => form.idle());
    expect(form.of(BulkApplyExchangeTableSettingsEvent), 'CDS takes it').toHaveLength(1);
    expect(stored(form.state, 'CDS', 'profitSquareOff')).toBe('5');
    expect(['NSE', 'MCX', 'CDS'].map((n) => applied('profitSquareOff', n))).toEqual([false, false, true]);
    expect(form.state.error, 'the rest are named').toContain('NSE must be >= parent');
  });

  it.each([
    ['no allowed exchange', [], [], 'Select exchanges in Exchange Allow to configure exchange settings.'],
    [
      'no parent settings for the allowed ones',
      [NSE],
      [new Parent(7, 5, 5)],
      'Parent settings are not configured for the selected exchanges.',
    ],
  ])('with %s shows its note and no bulk bar', (_what, allowed, parents, note) => {
    // Mounts directly instead of through opened, since no table appears here. In the second case a
    // parent setting does exist, but its id 7 matches no allowed exchange, so no row is visible
    // and the note speaks of the parent.
    mountStep(master(parents, allowed), <MasterExchangeSettingTableStep />);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByTestId('exchange_setting_bulk')).toBeNull();
  });
});
