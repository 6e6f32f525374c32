/*
 * Tests the wide broker-fee step by mounting it over a prepared form state and reading both the
 * page and the events that reached the bloc. `of` picks out the sent events of one class, and
 * `form` gives the resulting state. The step sends its opening events only after a paint, so tests
 * that depend on the form's answers wait for those first and then seed the state again. One case
 * runs against the phone step as well.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ClearUserFormErrorEvent,
  CloseBrokerFeeSymbolListEvent,
  FillBulkBrokerFeeTableEvent,
  LoadBrokerageSymbolsEvent,
  LoadBrokerOptionsEvent,
  PrepareBrokerFeeStepEvent,
  SelectBrokerFeeExchangeEvent,
  ToggleAllBrokerFeeExchangeSelectionEvent,
  ToggleBrokerFeeExchangeSelectionEvent,
  UpdateExchangeBrokerFeeValueEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { mountStep } from '../mobile/steps/step_view_test_support';
import { brokerFeeClient as client } from '../shared/client_broker_fixtures_test_support';
import { ClientBrokerSettingStepMobile } from '../mobile/steps/client_broker_setting_step_mobile';
import { ClientBrokerSettingStep } from './client_broker_setting_step';

afterEach(() => vi.restoreAllMocks());

/**
 * The assertion only satisfies the type: for an id that is not listed this is null, and `within`
 * then fails the test.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-row-id="${id}"]`)!;
const rowIds = () =>
  [...document.querySelectorAll('[data-row-id]')].map((r) => r.getAttribute('data-row-id'));
/**
 * Inputs come in page order, so comparing the labels also checks that turnover stands before lot.
 */
const feesOf = (id: string) =>
  within(row(id))
    .queryAllByRole('textbox')
    .map((i) => i.getAttribute('aria-label'));
/** Waits until the step's first-frame work (the brokers and the step's data asked for) was sent and handled. */
async function opened(of: ReturnType<typeof mountStep>['of'], form: ReturnType<typeof mountStep>['form']) {
  // Compares the two counts as a pair and not as a sum, so one event sent twice cannot stand in
  // for the other.
  await waitFor(() =>
    expect([of(LoadBrokerOptionsEvent).length, of(PrepareBrokerFeeStepEvent).length]).toEqual([1, 1]),
  );
  // Waiting inside act lets React render what the handlers changed before the test goes on.
  await act(() => form.idle());
}

describe('the wide broker-fee step', () => {
  it('lists the exchanges with the client brokerage applied, each with the fee inputs of its kinds', async () => {
    const { of } = mountStep(<ClientBrokerSettingStep />, client());
    expect(screen.getByText('Broker Settings')).toBeInTheDocument();
    expect(screen.queryByRole('switch'), 'no switch while editing').toBeNull();
    expect(rowIds()).toEqual(['NSE', 'MCX', 'BSE']);
    expect(screen.getByTestId('broker_fee_record')).toHaveTextContent('RECORD : 3');
    // NSE takes turnover only, MCX lot only and BSE both, so the three possible input sets are
    // covered. Each label joins the row's title and the input's hint.
    expect([feesOf('NSE'), feesOf('MCX'), feesOf('BSE')]).toEqual([
      ['NSE Broker T/O'],
      ['MCX Broker Lot'],
      ['BSE Broker T/O', 'BSE Broker Lot'],
    ]);
    expect(within(row('NSE')).getByRole('textbox')).toHaveValue('3');
    expect(within(row('NSE')).getByText('Applied'), 'the applied tag').toBeInTheDocument();
    expect(screen.getByTestId('broker_fee_broker')).toHaveTextContent('broker one');
    // Right after mounting the sum is still 0, because the opening is put off until after a paint;
    // the wait below sees it reach 2, one event of each class.
    expect(
      of(LoadBrokerOptionsEvent).length + of(PrepareBrokerFeeStepEvent).length,
      'not before a frame',
    ).toBe(0);
    await waitFor(() =>
      expect(of(LoadBrokerOptionsEvent).length + of(PrepareBrokerFeeStepEvent).length, 'after a frame').toBe(
        2,
      ),
    );
  });

  it('a typed fee clears the form error first and goes in the turnover slot; the table header ticks all', async () => {
    const { of, form } = mountStep(<ClientBrokerSettingStep />, client({ error: 'Old problem.' }), {
      handled: true,
    });
    await opened(of, form);
    // Handling the opening events can change the state, the error included, so the starting point
    // is put back before typing.
    await act(async () => form.seed(client({ error: 'Old problem.' })));
    const field = within(row('NSE')).getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '12.5' } });
    expect(of(ClearUserFormErrorEvent)).toHaveLength(1);
    // The lot slot is null because a typed fee is sent alone.
    expect(
      of(UpdateExchangeBrokerFeeValueEvent).map((e) => [e.exchange, e.brokeragePct, e.brokerLotWise]),
    ).toEqual([['NSE', '12.5', null]]);
    // First the form has to take the text as typed, then the input has to keep it after the form's
    // answer.
    await waitFor(() => expect(form.state.brokerFeeExchangeData.get('NSE')?.brokeragePct).toBe('12.5'));
    expect(field.value).toBe('12.5');

    // Reached through its column id, since the boxes in the rows have the checkbox role too.
    const header = document.querySelector('[data-column-id="checkbox"] [role="checkbox"]')!;
    fireEvent.click(header);
    // The event names the rows it is meant for, in the order in which they are listed.
    expect(of(ToggleAllBrokerFeeExchangeSelectionEvent).map((e) => [e.isSelected, e.exchanges])).toEqual([
      [true, ['NSE', 'MCX', 'BSE']],
    ]);
  });

  it('the bulk controls appear with a tick; an empty value sends nothing; a lot fill over turnover rows is refused', async () => {
    const { of, form } = mountStep(<ClientBrokerSettingStep />, client(), { handled: true });
    await opened(of, form);
    await act(async () => form.seed(client()));
    expect(screen.queryByTestId('broker_fee_bulk'), 'hidden without a tick').toBeNull();
    // The bulk controls are drawn from the form's selection, so the tick has to be handled by the
    // form before they can be queried.
    await act(async () => {
      fireEvent.click(within(row('NSE')).getByRole('checkbox'));
      await form.idle();
    });
    const bulk = () => within(screen.getByTestId('broker_fee_bulk'));
    const value = () => bulk().getByRole('textbox') as HTMLInputElement;
    expect(value().placeholder).toBe('Broker T/O for selected');
    fireEvent.click(bulk().getByRole('button', { name: 'Lot Wise' }));
    expect(value().placeholder).toBe('Broker lot for selected');
    fireEvent.click(bulk().getByRole('button', { name: 'Apply' }));
    expect(of(FillBulkBrokerFeeTableEvent), 'a blank value').toHaveLength(0);
    fireEvent.change(value(), { target: { value: '4' } });
    fireEvent.click(bulk().getByRole('button', { name: 'Apply' }));
    // The step does send this fill. The refusal is the form's: NSE is the only ticked row and
    // takes no lot fee, so the form sets the error awaited below.
    expect(of(FillBulkBrokerFeeTableEvent).map((e) => [e.value, e.mode])).toEqual([['4', 'Lot Wise']]);
    await waitFor(() => expect(form.state.error).toBe('No lot-wise exchanges in the current selection.'));

    // The typed 4 is kept across the change of mode, so this Apply takes the NSE turnover fee from
    // 3 to 4.
    fireEvent.click(bulk().getByRole('button', { name: 'Turnover' }));
    fireEvent.click(bulk().getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(within(row('NSE')).getByRole('textbox')).toHaveValue('4'));
    expect(value().value, 'the bulk text stays').toBe('4');
  });

  it('opening an unticked exchange ticks it first; without client brokerage the note replaces the tables', () => {
    const { of, view } = mountStep(<ClientBrokerSettingStep />, client());
    // MCX starts unticked, so a single press has to send both the tick and the opening.
    fireEvent.click(screen.getByRole('button', { name: 'Open MCX symbols' }));
    expect(of(ToggleBrokerFeeExchangeSelectionEvent).map((e) => [e.exchange, e.isSelected])).toEqual([
      ['MCX', true],
    ]);
    expect(of(SelectBrokerFeeExchangeEvent).map((e) => e.exchange)).toEqual(['MCX']);
    view.unmount();

    // Applied exchanges and fee data are emptied together, which leaves no exchange to list.
    mountStep(
      <ClientBrokerSettingStep />,
      client({
        appliedBrokerageExchanges: new Set(),
        appliedBrokerageExchangesByViewMode: new Map(),
        brokerFeeExchangeData: new Map(),
        appliedBrokerFeeExchanges: new Set(),
      }),
    );
    expect(screen.getByTestId('broker_fee_none')).toHaveTextContent(
      'Apply brokerage in Brokerage Settings step first — only configured exchanges appear here.',
    );
    expect(screen.queryByRole('grid')).toBeNull();
  });

  // Id "0" counts as no broker and gives the hint, while 6102 is shown as the id itself.
  it.each([
    ['0', 'Select Broker'],
    ['6102', '6102'],
  ])('shows broker id %j as %j', (id, shown) => {
    mountStep(<ClientBrokerSettingStep />, client({ brokerUserId: id }));
    expect(screen.getByTestId('broker_fee_broker')).toHaveTextContent(shown);
  });

  it('in a create: off with nothing chosen, on with a broker; off again closes an open symbol list', () => {
    // In a create the switch's first position follows from the form, so broker, fees and applied
    // exchanges are all cleared to make it start off.
    const bare = client({
      isEditMode: false,
      brokerUserId: '0',
      brokerFeeExchangeData: new Map(),
      appliedBrokerFeeExchanges: new Set(),
    });
    const first = mountStep(<ClientBrokerSettingStep />, bare);
    const toggle = () => screen.getByRole('switch', { name: 'Broker Settings (Optional)' });
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByTestId('broker_fee_broker'), 'only the title line').toBeNull();
    fireEvent.click(toggle());
    expect(screen.getByTestId('broker_fee_broker')).toBeInTheDocument();
    // Removed before the second mount; otherwise `toggle` would find two switches and throw.
    first.view.unmount();

    // An exchange is open from the start, so switching off has a symbol list to close.
    const { of } = mountStep(
      <ClientBrokerSettingStep />,
      client({ isEditMode: false, selectedBrokerFeeExchange: 'NSE' }),
    );
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('broker_fee_back'), 'the symbol list').toBeInTheDocument();
    fireEvent.click(toggle());
    expect(of(CloseBrokerFeeSymbolListEvent)).toHaveLength(1);
    expect(screen.queryByTestId('broker_fee_broker')).toBeNull();
  });

  it("says why an exchange's symbols could not be read, with Retry, where it would say no data", () => {
    const { of } = mountStep(
      <ClientBrokerSettingStep />,
      client({
        selectedBrokerFeeExchange: 'NSE',
        brokerageTradeSymbolSettings: new Map(),
        brokerageSymbolsFailure: new Map([['NSE', 'Failed to fetch symbols.']]),
      }),
    );
    expect(screen.queryByText('No data found')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to fetch symbols.');
    // Retry has to ask again for the exchange that is open, which the event's name confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(of(LoadBrokerageSymbolsEvent).map((e) => e.exchange)).toEqual(['NSE']);
    expect(screen.getByTestId('broker_fee_back'), 'the way back stays').toBeInTheDocument();
  });

  // The first item of each pair fills the test's name; the keys are there because the elements
  // stand in an array.
  it.each([
    ['wide', <ClientBrokerSettingStep key="wide" />],
    ['phone', <ClientBrokerSettingStepMobile key="phone" />],
  ])(
    'the %s step says under the broker choice when brokers past the page limit were not read',
    (_l, step) => {
      // The 1000 in the expected sentence is the `read` count given here.
      mountStep(step, client({ brokerOptionsCut: { read: 1000, total: null } }));
      expect(screen.getByTestId('broker_fee_broker_cut')).toHaveTextContent(
        'Only the first 1000 brokers were read: a broker not listed cannot be chosen here.',
      );
    },
  );

  it('says nothing under a broker list read to its end', () => {
    mountStep(<ClientBrokerSettingStep />, client());
    expect(screen.queryByTestId('broker_fee_broker_cut')).toBeNull();
  });
});
