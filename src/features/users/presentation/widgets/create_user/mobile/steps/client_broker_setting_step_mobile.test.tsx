/*
 * Checks the mobile client broker step through its drawn cards and the events it sends to the user
 * form. `mountStep` draws the step over a seeded form, and `of` gives back the events of one
 * class, so a test can compare what was tapped with what was sent. Tests that need the form to
 * answer go through `started`, which lets the step's opening events pass before it seeds the
 * fields again. The other tests seed the state they want, such as an open symbol list, and look at
 * the drawing or the sent events straight away.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tradeSetting } from '../../../../bloc/create_user/user_form/brokerage_fixtures_test_support';
import {
  CloseBrokerFeeSymbolListEvent,
  FillBulkBrokerFeeTableEvent,
  LoadBrokerageSymbolsEvent,
  ToggleAllBrokerFeeSymbolSelectionEvent,
  UpdateExchangeBrokerFeeValueEvent,
  UpdateFormFieldEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../../bloc/create_user/user_form/user_form_state';
import { ClientBrokerSettingStepMobile } from './client_broker_setting_step_mobile';
import { brokerFeeClient as client } from '../../shared/client_broker_fixtures_test_support';
import { mountStep } from './step_view_test_support';

afterEach(() => vi.restoreAllMocks());

const card = (name: string) => screen.getByTestId(`broker_fee_card_${name}`);
const fieldsOf = (name: string) =>
  within(card(name))
    .getAllByRole('textbox')
    .map((i) => i.getAttribute('aria-label'));

/** A step over a handled form whose start events are over, then showing `fields`. */
async function started(fields: Partial<UserFormStateFields>) {
  // The step sends its opening events a frame after mounting, so the wait holds until something is
  // queued. Without the second seed, an answer to those events could replace the fields a test
  // starts from.
  const m = mountStep(<ClientBrokerSettingStepMobile />, fields, { handled: true });
  await waitFor(() => expect(m.form.queued.length).toBeGreaterThan(0));
  act(() => m.form.seed(fields));
  return m;
}

describe('the exchange list', () => {
  it('lists the exchanges with brokerage applied, each with the fee of its kind', () => {
    mountStep(<ClientBrokerSettingStepMobile />, client());
    expect(screen.queryByTestId('broker_fee_card_CDS'), 'no brokerage, no fee').toBeNull();
    // Reads the labels of the text boxes per card: NSE takes a turnover fee, MCX a lot fee and BSE
    // both, and the order within a card counts.
    expect([fieldsOf('NSE'), fieldsOf('MCX'), fieldsOf('BSE')]).toEqual([
      ['T/O Fee'],
      ['Lot Fee'],
      ['T/O Fee', 'Lot Fee'],
    ]);
    // `textContent` joins neighbouring elements without a space, so the label "All (3)" and the
    // count "3" read as "All (3)3".
    expect(screen.getByTestId('broker_fee_all').textContent).toBe('All (3)3');
    expect(screen.queryByTestId('broker_fee_switch'), 'no switch in an edit').toBeNull();
  });

  it('sends a typed turnover fee alone, keeps the text, and empties the field when the fee is removed', async () => {
    const { of } = await started(client());
    const field = within(card('NSE')).getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('3');
    fireEvent.change(field, { target: { value: '12.5' } });
    // The lot side is null rather than an empty text, so the event carries just the field that was
    // typed in.
    expect(of(UpdateExchangeBrokerFeeValueEvent).map((e) => [e.brokeragePct, e.brokerLotWise])).toEqual([
      ['12.5', null],
    ]);
    expect(field.value).toBe('12.5');
    // The field's controller holds the typed "12.5" until the stored value changes. Removing the
    // fee turns the stored value into "", and `follow` then drops the typed text.
    fireEvent.click(within(card('NSE')).getByRole('button', { name: 'Applied (tap to remove)' }));
    await waitFor(() => expect(field.value, 'the stored fee wins').toBe(''));
  });

  it('shows only the hint when no exchange has brokerage applied nor carries a fee', () => {
    // Applied brokerage and stored fees are both emptied, because either of them would be enough
    // to bring an exchange into the list.
    mountStep(
      <ClientBrokerSettingStepMobile />,
      client({
        appliedBrokerageExchanges: new Set(),
        appliedBrokerageExchangesByViewMode: new Map(),
        brokerFeeExchangeData: new Map(),
        appliedBrokerFeeExchanges: new Set(),
      }),
    );
    expect(
      screen.getByText(
        'Apply brokerage in Brokerage Settings first — only configured exchanges appear here.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('broker_fee_all')).toBeNull();
  });
});

describe('bulk fees', () => {
  it('fill the chosen kind into the ticked rows that take it, and say so when none does', async () => {
    // The two ticks bring up the bulk panel and cover both kinds: NSE takes a turnover fee alone
    // and MCX a lot fee alone.
    const { of, form } = await started(client({ selectedBrokerFeeExchanges: new Set(['NSE', 'MCX']) }));
    // `bulk` and `value` look the panel up at each call, so a check after a redraw reads the
    // element then on the page.
    const bulk = () => within(screen.getByTestId('broker_fee_bulk'));
    const value = () => bulk().getByRole('textbox') as HTMLInputElement;
    expect(value().getAttribute('placeholder')).toBe('Broker T/O for all selected');
    fireEvent.click(bulk().getByRole('radio', { name: 'Lot Wise' }));
    expect(value().getAttribute('placeholder')).toBe('Broker lot for all selected');
    fireEvent.click(bulk().getByRole('button', { name: 'Apply' }));
    // `applyBulk` trims the text and returns on an empty one before it sends anything.
    expect(of(FillBulkBrokerFeeTableEvent), 'a blank value does nothing').toHaveLength(0);
    fireEvent.change(value(), { target: { value: '4' } });
    fireEvent.click(bulk().getByRole('button', { name: 'Apply' }));
    expect(of(FillBulkBrokerFeeTableEvent).map((e) => [e.value, e.mode])).toEqual([['4', 'Lot Wise']]);
    await waitFor(() =>
      expect((within(card('MCX')).getByRole('textbox') as HTMLInputElement).value).toBe('4'),
    );
    expect((within(card('NSE')).getByRole('textbox') as HTMLInputElement).value, 'turnover untouched').toBe(
      '3',
    );
    expect(value().value, 'the bulk field keeps its text').toBe('4');

    // With MCX unticked, NSE still counts as a selection, so the panel stays and `applyBulk` lets
    // the kept "4" through. The refusal therefore comes from the form, which finds no ticked row
    // that takes a lot fee.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select MCX' }));
    await waitFor(() => expect(form.state.selectedBrokerFeeExchanges.has('MCX')).toBe(false));
    fireEvent.click(bulk().getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(form.state.error).toBe('No lot-wise exchanges in the current selection.'));
  });
});

describe('the symbol list', () => {
  // Symbol ids run from 100 to 2099 and names from SYM0 to SYM1999.
  const symbols = Array.from({ length: 2000 }, (_, i) =>
    tradeSetting(1, 'NSE', { type: 'BOTH', symbolId: 100 + i, symbol: `SYM${i}` }),
  );
  it('draws only the cards in view of 2,000 symbols, ticks them all and closes from its header', () => {
    const { of } = mountStep(
      <ClientBrokerSettingStepMobile />,
      client({ selectedBrokerFeeExchange: 'NSE', brokerageTradeSymbolSettings: new Map([['NSE', symbols]]) }),
    );
    expect(screen.getByTestId('broker_fee_all').textContent).toBe('All symbols (2000)2000');
    // The pattern ends in digits, so test ids that go on after the number are not counted as
    // cards. The lower bound guards against a window that draws next to nothing, the upper one
    // against drawing the whole list.
    const drawn = screen.getAllByTestId(/^broker_fee_symbol_\d+$/).length;
    expect(drawn).toBeGreaterThan(3);
    expect(drawn, 'a screenful of cards').toBeLessThan(40);
    expect(screen.getByText('SYM0')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'All symbols (2000)' }));
    // The event names all 2,000 symbols although fewer than 40 cards are drawn: ticking all works
    // on the list, not on what is mounted.
    const [all] = of(ToggleAllBrokerFeeSymbolSelectionEvent);
    expect([all?.isSelected, all?.symbols.length]).toEqual([true, 2000]);
    fireEvent.click(screen.getByRole('button', { name: 'Broker fees (NSE)' }));
    expect(of(CloseBrokerFeeSymbolListEvent)).toHaveLength(1);
  });
});

describe('the symbol list of an exchange without rows', () => {
  it.each([
    ['a failed read says why with Retry', new Map([['NSE', 'Failed to fetch symbols.']]), true],
    ['an exchange without symbols says so', new Map<string, string>(), false],
  ])('%s', (_name, failures, failed) => {
    const { of } = mountStep(
      <ClientBrokerSettingStepMobile />,
      client({
        selectedBrokerFeeExchange: 'NSE',
        brokerageTradeSymbolSettings: new Map(),
        brokerageSymbolsFailure: failures,
      }),
    );
    // The empty text must be missing exactly when the read failed, so a failure is not shown as an
    // exchange without symbols.
    expect(screen.queryByText('Nothing to show yet') === null).toBe(failed);
    if (!failed) return;
    expect(screen.getByRole('alert').textContent).toBe('Failed to fetch symbols.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(of(LoadBrokerageSymbolsEvent).map((e) => e.exchange)).toEqual(['NSE']);
  });
});

describe('the broker and the create switch', () => {
  // Covers the three ways `selectedBrokerLabel` ends: "0" counts as no broker, 6102 has no label
  // and shows its id, and 6101 shows its label.
  it.each([
    ['0', null],
    ['6102', '6102'],
    ['6101', 'broker one'],
  ])('shows broker id %j as %j', (id, shown) => {
    mountStep(<ClientBrokerSettingStepMobile />, client({ brokerUserId: id }));
    const broker = screen.getByTestId('broker_fee_broker');
    if (shown === null) expect(broker.textContent).toContain('Select Broker');
    else expect(broker.textContent).toContain(shown);
  });

  it('starts on in a create that holds a broker; off hides the section and closes the list', () => {
    // Nobody has touched the switch yet, so `brokerSectionEnabled` decides from the form, and the
    // broker it holds turns the section on.
    const { of } = mountStep(
      <ClientBrokerSettingStepMobile />,
      client({ isEditMode: false, selectedBrokerFeeExchange: 'NSE' }),
    );
    const toggle = screen.getByRole('switch', { name: 'Broker Settings (Optional)' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(of(CloseBrokerFeeSymbolListEvent)).toHaveLength(1);
    expect(screen.queryByTestId('broker_fee_broker')).toBeNull();
    // Switching off hides the section without sending a field update, so the chosen broker stays
    // in the form.
    expect(of(UpdateFormFieldEvent), 'nothing cleared').toHaveLength(0);
  });
});
