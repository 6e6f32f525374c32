/*
 * Drives the exchange setting step through its fields, boxes and bulk sliders and checks the
 * stored minutes, messages and outlines. Most cases build a form with master, mount it with
 * started, act on the screen, then read the form state and the inputs. Waiting in started matters,
 * because bulk apply works on selected rows and those are ticked by an event sent after mounting.
 * Exchange names key the table of minutes, while exchange ids key the parent settings.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserDetailsExchangeSettingConstraint as Parent } from '../../../../../../../shared_domain/users/user_details_sections';
import {
  BulkApplyExchangeTableSettingsEvent,
  LoadExchangeSettingOptionsEvent,
  ToggleAllExchangeSettingRowsEvent,
  type UserFormEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { exchange, mountStep, stepForm } from '../../shared/user_form_step_test_support';
import { PROFIT_RANGE_MESSAGE } from '../../shared/master_exchange_setting_rules';
import { MasterExchangeSettingTableStepMobile } from './master_exchange_setting_table_step_mobile';

const NSE = exchange('1', 'NSE', ['N1']);
const MCX = exchange('2', 'MCX', ['M1']);
/**
 * False for the options load and true for every other event; master hands it to stepForm together
 * with the starting state.
 */
const noLoads = (e: UserFormEvent) => !(e instanceof LoadExchangeSettingOptionsEvent);

/**
 * Builds a master form with NSE and MCX allowed. Parent settings go in under the exchange id as a
 * string, so Parent(1, …) belongs to NSE. Rows go in under the name as a profit and time pair: {
 * MCX: ['2.9', '5'] } stores profit 2.9 and time 5, and NSE then has no stored row at the start.
 */
function master(parents: Parent[] = [], rows: Record<string, [string, string]> = {}) {
  return stepForm(
    {
      userType: 'Master',
      confirmedAllowedExchanges: [NSE, MCX],
      parentExchangeSettingsByExchangeId: new Map(parents.map((p) => [String(p.exchangeId), p])),
      exchangeSettingTableData: new Map(
        Object.entries(rows).map(([name, [profit, time]]) => [
          name,
          new Map([
            ['profitSquareOff', profit],
            ['timeRestriction', time],
          ]),
        ]),
      ),
    },
    noLoads,
  );
}

const field = (key: string, name: string) =>
  screen.getByTestId(`exchange_setting_${key}_${name}`) as HTMLInputElement;
const stored = (s: UserFormState, name: string, key: string) =>
  s.exchangeSettingTableData.get(name)?.get(key);
/**
 * Reads the border from a custom property on the label around the input. The tests recognise an
 * outlined field by the width 1.4px in that text, so a change of that width in the form field
 * breaks them.
 */
const outline = (key: string, name: string) =>
  field(key, name).closest('label')!.style.getPropertyValue('--field-border');

/**
 * Mounts the step and waits until the default selection has been sent exactly once. A bulk apply
 * before that could find no row selected.
 */
async function started(form: ReturnType<typeof master>) {
  mountStep(form, <MasterExchangeSettingTableStepMobile />);
  await waitFor(() =>
    expect(form.of(ToggleAllExchangeSettingRowsEvent), 'default selection').toHaveLength(1),
  );
}

/**
 * Moves the profit slider and lets go. The change event only updates the shown value; it is the
 * pointer up that applies it to the selected rows.
 */
function releaseProfitAt(minutes: number) {
  const slider = screen.getByTestId('exchange_setting_bulk_profit');
  fireEvent.change(slider, { target: { value: String(minutes) } });
  fireEvent.pointerUp(slider);
}

describe('the exchange setting step', () => {
  it('refuses 61 with the range message and keeps the text; a cleared field stores empty', async () => {
    const form = master();
    await started(form);
    // the default row's value is drawn after the selection lands, which a loaded machine can delay
    await waitFor(() => expect(field('profitSquareOff', 'NSE').value, 'the default row').toBe('0'));
    // The valid 6 goes in first so that there is a text to fall back on. 61 is above the limit of
    // 60, so both the field and the store must still hold 6 afterwards.
    fireEvent.change(field('profitSquareOff', 'NSE'), { target: { value: '6' } });
    fireEvent.change(field('profitSquareOff', 'NSE'), { target: { value: '61' } });
    expect(field('profitSquareOff', 'NSE').value, 'previous text kept').toBe('6');
    expect(form.state.error, 'the range message stays').toBe(PROFIT_RANGE_MESSAGE);
    expect(stored(form.state, 'NSE', 'profitSquareOff'), 'nothing stored').toBe('6');
    fireEvent.change(field('profitSquareOff', 'NSE'), { target: { value: '' } });
    expect(stored(form.state, 'NSE', 'profitSquareOff'), 'cleared').toBe('');
    expect(form.state.error, 'a valid edit clears the message').toBeNull();
  });

  it('shows minutes saved with a fraction as held and says why under the field, until they are whole', async () => {
    const form = master([], { MCX: ['2.9', '5'] });
    await started(form);
    await waitFor(() => expect(field('profitSquareOff', 'MCX').value, 'as held').toBe('2.9'));
    // getByText throws when the text is absent, so this line is a check in itself.
    screen.getByText('Profit square off for MCX is a whole number of minutes.');
    fireEvent.change(field('profitSquareOff', 'MCX'), { target: { value: '' } });
    fireEvent.change(field('profitSquareOff', 'MCX'), { target: { value: '3' } });
    expect(stored(form.state, 'MCX', 'profitSquareOff')).toBe('3');
    expect(screen.queryByText(/is a whole number of minutes/), 'whole minutes say nothing').toBeNull();
  });

  it('starts with every visible row ticked and keeps a later untick', async () => {
    const form = master();
    await started(form);
    expect([...form.state.selectedExchangeSettingRows], 'both ticked').toEqual(['NSE', 'MCX']);
    fireEvent.click(screen.getByTestId('exchange_setting_check_MCX'));
    // An unrelated state change gives the step a reason to run its default selection again. If it
    // did, MCX would be ticked once more and the count of events would be two.
    act(() => form.set(form.state.copyWith({ error: 'something else changed' })));
    expect([...form.state.selectedExchangeSettingRows], 'the untick stays').toEqual(['NSE']);
    expect(form.of(ToggleAllExchangeSettingRowsEvent), 'selected once').toHaveLength(1);
    expect(screen.getByText('Bulk apply (1 selected)'), 'the bulk title counts it').toBeTruthy();
  });

  it('a parent profit of 10 rejects a bulk 5 on NSE and stores nothing for it', async () => {
    // The constructor takes exchange id, profit and time. NSE has a lower bound of 10, so 5 is
    // refused there; MCX has 0, which sets no bound, so it takes 5 along with the untouched time
    // slider's 0. One refused row does not stop the other.
    const form = master([new Parent(1, 10, 0), new Parent(2, 0, 0)]);
    await started(form);
    const mcx = within(screen.getByTestId('exchange_setting_card_MCX'));
    expect(mcx.getAllByText('Parent allow: 0-60 min'), 'no bound at 0, on both fields').toHaveLength(2);
    expect(mcx.getAllByText('Parent setting: 0 min'), 'the parent values').toHaveLength(2);
    releaseProfitAt(5);
    expect(form.state.error, 'NSE named with its parent').toBe(
      'Profit square off for NSE must be >= parent (10 min).',
    );
    expect(stored(form.state, 'NSE', 'profitSquareOff'), 'NSE untouched').toBe('0');
    expect(
      [stored(form.state, 'MCX', 'profitSquareOff'), stored(form.state, 'MCX', 'timeRestriction')],
      'MCX takes both values',
    ).toEqual(['5', '0']);
    expect(field('profitSquareOff', 'MCX').value, 'its field follows').toBe('5');
    expect(outline('profitSquareOff', 'MCX'), 'MCX outlined').toContain('1.4px');
    expect(outline('profitSquareOff', 'NSE'), 'NSE not').not.toContain('1.4px');
  });

  it('the time slider value rides along and a parent time bound rejects the row', async () => {
    const form = master([new Parent(1, 0, 3), new Parent(2, 0, 0)]);
    await started(form);
    // With MCX unticked, NSE is the only row left. Profit 20 is allowed, but the time slider still
    // stands at 0, below the parent's 3, so the plan has no row to fill and no bulk event is sent.
    fireEvent.click(screen.getByTestId('exchange_setting_check_MCX'));
    releaseProfitAt(20);
    expect(form.of(BulkApplyExchangeTableSettingsEvent), 'no row could take it').toHaveLength(0);
    expect(form.state.error, 'the time message').toBe('Time restriction for NSE must be >= parent (3 min).');
  });

  it('a finger that lands on the bulk slider and scrolls the page shows and applies nothing', async () => {
    const form = master([new Parent(1, 0, 0), new Parent(2, 0, 0)]);
    await started(form);
    const slider = screen.getByTestId('exchange_setting_bulk_profit') as HTMLInputElement;
    // the thumb jumps to where the finger landed, then the browser takes the gesture for a scroll
    fireEvent.pointerDown(slider, { pointerType: 'touch' });
    // Without a pointer down before it, this change would be kept. Here the later cancel has to
    // put back the 0 that stood before the touch.
    fireEvent.change(slider, { target: { value: '40' } });
    fireEvent.pointerCancel(slider, { pointerType: 'touch' });
    expect(slider.value, 'back where the finger found it').toBe('0');
    expect(screen.getAllByText('0 min').length, 'the shown value too').toBeGreaterThan(0);
    expect(form.of(BulkApplyExchangeTableSettingsEvent), 'nothing applied').toHaveLength(0);
    // a finger that slides and lifts applies what it set
    fireEvent.pointerDown(slider, { pointerType: 'touch' });
    fireEvent.change(slider, { target: { value: '12' } });
    fireEvent.pointerUp(slider, { pointerType: 'touch' });
    // Only the second gesture counts: 12 is stored, and the 40 from the cancelled one has left no
    // trace.
    expect(stored(form.state, 'NSE', 'profitSquareOff'), 'the lifted value is applied').toBe('12');
  });

  it('a hand edit removes the outline of that field only', async () => {
    const form = master();
    await started(form);
    // Both rows are selected and no parent sets a bound, so 7 goes to profit and 0 to time, and
    // both fields of each row are outlined. The edit of NSE's profit may then clear just that one.
    releaseProfitAt(7);
    expect(outline('timeRestriction', 'NSE'), 'time outlined').toContain('1.4px');
    fireEvent.change(field('profitSquareOff', 'NSE'), { target: { value: '8' } });
    expect(outline('profitSquareOff', 'NSE'), 'profit outline gone').not.toContain('1.4px');
    expect(outline('timeRestriction', 'NSE'), 'time outline kept').toContain('1.4px');
  });

  it('without parent settings for the allowed exchanges shows the line and no bulk card', async () => {
    // The only parent setting is for id 7, which is neither NSE nor MCX, so no row is visible. The
    // case mounts the step directly and so does not wait for a default selection.
    const form = master([new Parent(7, 5, 5)]);
    mountStep(form, <MasterExchangeSettingTableStepMobile />);
    expect(
      screen.getByText('Parent settings are not configured for the selected exchanges.'),
      'the line',
    ).toBeTruthy();
    expect(screen.queryByTestId('exchange_setting_bulk'), 'no bulk card').toBeNull();
  });
});
