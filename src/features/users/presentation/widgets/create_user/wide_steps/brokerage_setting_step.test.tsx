/*
 * Renders the wide brokerage step over a seeded form state and checks it from both ends: what the
 * table, chips and fields show, and which events the step sends. The exchanges differ in the
 * measure they take, so one state covers turnover, lot and mixed rows. Opening work starts after a
 * frame, so a test that reseeds a handling form waits for it and for form.idle() first, or that
 * work could still change the new state. State written by hand goes through act, so React has
 * redrawn before the next query.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import {
  allowed,
  heldParentConstraint,
  parentConstraint,
  tradeSetting,
} from '../../../bloc/create_user/user_form/brokerage_fixtures_test_support';
import {
  ApplyBrokerageTableEvent,
  LoadBrokerageSymbolsEvent,
  LoadExchangeAllowDataEvent,
  PrepareBrokerageStepEvent,
  RestoreAllowedExchangesEvent,
  SelectBrokerageExchangeEvent,
  ShowUserFormErrorEvent,
  ToggleAllBrokerageExchangesEvent,
  ToggleBrokerageStatusEvent,
  UpdateBrokerageEvent,
  UpdateBrokerageViewModeEvent,
  UpdateExchangeBrokerageValueEvent,
  UpdateSymbolBrokerageValueEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { mountStep } from '../mobile/steps/step_view_test_support';
import { BrokerageSettingStep } from './brokerage_setting_step';
import { movedBulkTexts } from './brokerage_setting_step_rules';

afterEach(() => vi.restoreAllMocks());

// NSE takes turnover only, MCX both measures, CRYPTO lot only
const NSE = tradeSetting(1, 'NSE', { type: 'TURNOVER' });
const MCX = tradeSetting(2, 'MCX', { type: 'BOTH' });
const CRYPTO = tradeSetting(5, 'CRYPTO', { type: 'LOT' });
/**
 * Allowed and given trade settings like the others, so its absence from the expected rows comes
 * from its equity kind and not from a missing entry.
 */
const EQ = tradeSetting(9, 'BSEEQ', { type: 'TURNOVER', kind: 'EQUITY' });
const master: Partial<UserFormStateFields> = {
  userType: 'Master',
  brokerageViewMode: 'Both',
  confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX'], [5, 'CRYPTO'], [9, 'BSEEQ']),
  exchangeAllowItems: allowed([1, 'NSE'], [2, 'MCX'], [5, 'CRYPTO'], [9, 'BSEEQ']),
  brokerageTradeSettings: [NSE, MCX, CRYPTO, EQ],
};
/**
 * "Both" is a master's mode; a client is offered the two single modes, so this state starts in one
 * of them.
 */
const client = { ...master, userType: 'Client', brokerageViewMode: 'Turnover Wise' };

/**
 * Tests that read state changed by an event pass `handled` as true; those that check just the sent
 * events or the drawing leave it false.
 */
const mount = (fields: Partial<UserFormStateFields>, handled = false) =>
  mountStep(<BrokerageSettingStep />, fields, { handled });

/** The table's header labels, and each listed row's cells as text ("input" for an amount field). */
function table() {
  // The first row is the header. In the other rows the first cell holds the tick box and is cut
  // off, while the header keeps its empty label, which is why expected headers start with '' and
  // expected rows do not.
  const grid = screen.getByTestId('brk_wide_table');
  const [header, ...rows] = within(grid).getAllByRole('row');
  const cellText = (c: HTMLElement) =>
    c.querySelector('input') ? 'input' : (c.textContent ?? '').replace(/\s+/g, ' ').trim();
  return {
    header: within(header!)
      .getAllByRole('columnheader')
      .map((h) => h.textContent ?? ''),
    rows: rows.map((r) => within(r).getAllByRole('cell').slice(1).map(cellText)),
  };
}
/**
 * Keys are built from the table, the measure and the row: "ex_to_NSE" is the turnover cell of NSE,
 * "sym_lo_MCX_202" the lot cell of symbol 202 on MCX.
 */
const cell = (key: string) =>
  screen.getByTestId(`brk_wide_cell_${key.replace(/[^A-Za-z0-9]+/g, '_')}`).querySelector('input')!;
const mode = (m: string) => fireEvent.click(screen.getByRole('radio', { name: m }));
/**
 * Replaces the whole text in one change, so "150" arrives as one edit and not as three keystrokes.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });

describe('opening', () => {
  it('sends its start events after the first frame, loading the exchanges only when none are there', async () => {
    const { of } = mount({ ...master, exchangeAllowItems: [] });
    expect(of(PrepareBrokerageStepEvent), 'nothing before the frame').toHaveLength(0);
    // The other two events are checked without a wait of their own, so they must go out together
    // with this one.
    await waitFor(() => expect(of(PrepareBrokerageStepEvent)).toHaveLength(1));
    expect(of(RestoreAllowedExchangesEvent)).toHaveLength(1);
    expect(of(LoadExchangeAllowDataEvent).map((e) => e.force)).toEqual([false]);
  });

  it('shows only "Loading..." while the exchanges or their trade settings load', () => {
    // The trade settings are already in this state, so the table stays away because of the loading
    // flag and not for want of rows.
    mount({ ...master, isLoadingBrokerageTradeSettings: true });
    expect(screen.getByTestId('brk_wide_loading').textContent).toBe('Loading...');
    expect(screen.queryByTestId('brk_wide_table')).toBeNull();
  });
});

describe('columns and cells', () => {
  // A dash stands where the row does not take that measure. In "Both" every non-equity exchange is
  // listed, but NSE and CRYPTO take one measure and get no status chip. In "Lot Wise" NSE drops
  // out and the amount column goes with it; a master then sees MCX as "Lot Wise", while a client
  // sees both measures it could take.
  it.each([
    [
      'master, Both',
      master,
      ['Exchange', 'Status', 'Type', 'Amount (Rs)', 'Lot (Amt.)'],
      // only MCX takes both measures, so only MCX may be applied in "Both"
      [
        ['NSE', '', 'Turnover Wise', 'input', '-'],
        ['MCX', 'Not Applied (tap to apply)', 'Both', 'input', 'input'],
        ['CRYPTO', '', 'Lot Wise', '-', 'input'],
      ],
    ],
    [
      'master, Lot Wise',
      { ...master, brokerageViewMode: 'Lot Wise' },
      ['Exchange', 'Status', 'Type', 'Lot (Amt.)'],
      [
        ['MCX', 'Not Applied (tap to apply)', 'Lot Wise', 'input'],
        ['CRYPTO', 'Not Applied (tap to apply)', 'Lot Wise', 'input'],
      ],
    ],
    [
      'client, Turnover Wise',
      client,
      ['Exchange', 'Status', 'Type', 'Amount (Rs)'],
      [
        ['NSE', '', 'Turnover Wise', 'input'],
        ['MCX', '', 'Turnover Wise / Lot Wise', 'input'],
      ],
    ],
    [
      'client, Lot Wise',
      { ...client, brokerageViewMode: 'Lot Wise' },
      ['Exchange', 'Status', 'Type', 'Lot (Amt.)'],
      [
        ['MCX', '', 'Turnover Wise / Lot Wise', 'input'],
        ['CRYPTO', '', 'Lot Wise', 'input'],
      ],
    ],
  ])('%s', (_what, fields, header, rows) => {
    mount(fields);
    expect(table()).toEqual({ header: ['', ...header], rows });
  });

  it('never lets a row take the amount the parent keeps closed, and hints the parent amounts it allows', () => {
    // The last two numbers of a constraint are its turnover and its lot amount: MCX may take lots
    // from 7, NSE turnover from 10. CRYPTO has no entry here.
    mount({
      ...master,
      parentBrokerageSettingsByExchangeId: new Map([
        ['2', parentConstraint(2, 'LOT', 0, 7)],
        ['1', parentConstraint(1, 'TURNOVER', 10, 0)],
      ]),
    });
    const [nse, mcx] = table().rows;
    // MCX takes both measures by its own setting, but the parent leaves it the lot alone. It is
    // then a single-measure row, so in "Both" its status is empty like that of NSE. The name and
    // the hint share one cell, so their texts run together.
    expect(mcx, 'MCX (both measures) under a lot-only parent').toEqual([
      'MCXParent Lot: 7',
      '',
      'Lot Wise',
      '-',
      'input',
    ]);
    expect(nse![0], 'no lot part for a parent lot of 0').toBe('NSEParent T/O: 10');
    expect(cell('ex_lo_MCX').placeholder, 'the floor is the hint').toBe('7');
  });

  it("hints, bounds and fills a row with the parent's amount as held, and says why it cannot go as it is", () => {
    const { form } = mount({
      ...master,
      brokerageViewMode: 'Turnover Wise',
      parentBrokerageSettingsByExchangeId: new Map([
        ['1', heldParentConstraint(1, 'TURNOVER', { perCr: ' 12.50 ' })],
      ]),
    });
    // " 12.50 " is shown without its spaces and its closing zero.
    expect(table().rows[0]![0]).toBe('NSEParent T/O: 12.5');
    expect(cell('ex_to_NSE').placeholder, 'the floor is the hint').toBe('12.5');
    // The setting brings 10, which is under the parent's 12.5, so the field ends at 12.5. That
    // amount has a fraction, so the step shows the whole-number sentence under the table instead
    // of rounding to 12 or 13.
    act(() => form.set(form.prefill([tradeSetting(1, 'NSE', { type: 'TURNOVER', turnover: '10' })])));
    expect(cell('ex_to_NSE').value, 'as held, not rounded').toBe('12.5');
    expect(screen.getByTestId('brk_step_held').textContent).toBe(
      'Turnover wise brokerage for NSE is a whole number.',
    );
  });

  it('never lists an equity exchange, and says so when nothing is allowed', () => {
    const { view } = mount(master);
    expect(screen.queryByText('BSEEQ')).toBeNull();
    // Queries look through the whole document, so the first step has to go before the second is
    // drawn.
    view.unmount();
    // One exchange is confirmed, but it is the equity one, so the list is still empty.
    mount({ ...master, confirmedAllowedExchanges: allowed([9, 'BSEEQ']), exchangeAllowItems: [] });
    expect(screen.getByText('Nothing to show yet')).toBeTruthy();
    expect(screen.getByTestId('brk_wide_count').textContent).toBe('0 records');
  });

  it('an opened exchange whose symbols could not be read says why, with Retry that reads them again', () => {
    // The failure is kept under the exchange's name, and the selected exchange opens its symbol
    // table at once. An empty list and an unread one must look different, hence the check that the
    // empty text is absent.
    const { of } = mount({
      ...master,
      selectedBrokerageExchange: 'NSE',
      brokerageSymbolsFailure: new Map([['NSE', 'Server is busy']]),
    });
    expect(screen.getByRole('alert').textContent).toBe('Server is busy');
    expect(screen.queryByText('Nothing to show yet')).toBeNull();
    // rows that could not be read are no count of none
    expect(screen.queryByTestId('brk_wide_count')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(of(LoadBrokerageSymbolsEvent).map((e) => e.exchange)).toEqual(['NSE']);
  });

  it('filters by search anywhere in the name; the lot column goes with the last lot row', () => {
    mount(master);
    const search = screen.getByPlaceholderText('Search exchange');
    // The spaces are trimmed and case is ignored, so " Ns " finds NSE. It takes no lots, so the
    // lot column disappears although the mode is still "Both".
    fireEvent.change(search, { target: { value: ' Ns ' } });
    expect(table()).toEqual({
      header: ['', 'Exchange', 'Status', 'Type', 'Amount (Rs)'],
      rows: [['NSE', '', 'Turnover Wise', 'input']],
    });
    expect(screen.getByTestId('brk_wide_count').textContent).toBe('1 record');
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByText('Nothing to show yet')).toBeTruthy();
  });

  it.each([
    ['a master', master, 'mc', ['MCX']],
    // the plain list lists the exchanges of the mode's type: MCX and NCDEX for "Both"
    ['the plain list', { ...master, userType: 'Admin' }, 'mc', ['MCX']],
  ])(
    'ticks only the listed exchanges from the header while a search is active (%s)',
    (_, fields, query, listed) => {
      // A second exchange taking both measures. Without it the plain list would hold MCX alone,
      // and the event would look the same whether or not the search was respected.
      const NCDEX = tradeSetting(3, 'NCDEX', { type: 'BOTH' });
      const { of } = mount({
        ...fields,
        confirmedAllowedExchanges: [...master.confirmedAllowedExchanges!, ...allowed([3, 'NCDEX'])],
        brokerageTradeSettings: [...master.brokerageTradeSettings!, NCDEX],
      });
      fireEvent.change(screen.getByPlaceholderText('Search exchange'), { target: { value: query } });
      expect(table().rows.map((r) => r[0])).toEqual(listed);
      fireEvent.click(screen.getByRole('checkbox', { name: 'Select all rows' }));
      // The event names the rows it is meant for, so NCDEX, hidden by the search, is left out.
      expect(of(ToggleAllBrokerageExchangesEvent)).toEqual([
        new ToggleAllBrokerageExchangesEvent(true, listed),
      ]);
    },
  );

  it('ticks and clears from the header only the symbols the search lists; a hidden tick and its mark stay', async () => {
    const { of, form } = mount(master, true);
    // The opening events are handled here, so they must be finished before the state below is
    // seeded.
    await waitFor(() => expect(of(PrepareBrokerageStepEvent)).toHaveLength(1));
    await form.idle();
    const symbol = (id: number) =>
      tradeSetting(1, 'NSE', { type: 'TURNOVER', symbolId: id, symbol: `SYM${id}` });
    // SYM102 starts both ticked and applied, SYM100 and SYM101 neither. The search for "sym100"
    // then hides the ticked one.
    act(() =>
      form.seed({
        ...master,
        brokerageViewMode: 'Turnover Wise',
        selectedBrokerageExchange: 'NSE',
        brokerageTradeSymbolSettings: new Map([['NSE', [symbol(100), symbol(101), symbol(102)]]]),
        selectedBrokerageSymbols: new Set(['102']),
        appliedBrokerageSymbols: new Map([['NSE', new Set(['102'])]]),
      }),
    );
    const header = () => screen.getByRole('checkbox', { name: 'Select all rows' });
    // Sorted because a set keeps insertion order: 102 is in it before 100 is added.
    const ticks = () => [...form.state.selectedBrokerageSymbols].sort();
    const marks = () => [...(form.state.appliedBrokerageSymbols.get('NSE') ?? [])].sort();
    fireEvent.change(screen.getByPlaceholderText('Search symbol'), { target: { value: 'sym100' } });
    // A tick exists, but on a hidden row, so the header reads as unticked and the next click ticks
    // instead of clearing.
    expect(header().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(header());
    await waitFor(() => expect(ticks()).toEqual(['100', '102']));
    expect(marks(), 'the hidden SYM101 is neither ticked nor applied').toEqual(['100', '102']);
    expect(header().getAttribute('aria-checked'), 'every listed symbol is ticked').toBe('true');
    // With every listed row ticked the same box now clears: 100 goes from the ticks and the marks,
    // and 102, which the search hides, stays in both.
    fireEvent.click(header());
    await waitFor(() => expect(ticks()).toEqual(['102']));
    expect(marks(), 'the hidden SYM102 keeps its mark').toEqual(['102']);
  });
});

describe('status chips', () => {
  it('colour "Not Applied" in the error tone and an applied chip in the success tone, each tap sending its event', () => {
    // A single mode is needed here, since in "Both" NSE takes one measure and would have no chip.
    const { of } = mount({
      ...master,
      brokerageViewMode: 'Turnover Wise',
      appliedBrokerageExchanges: new Set(['NSE']),
    });
    const nse = screen.getByTestId('brk_wide_status_NSE');
    const mcx = screen.getByTestId('brk_wide_status_MCX');
    expect([nse.textContent, mcx.textContent]).toEqual([
      'Applied (tap to remove)',
      'Not Applied (tap to apply)',
    ]);
    // Matched by part, as CSS modules may add to the class name.
    expect(nse.className).toContain('chipSuccess');
    expect(mcx.className).toContain('chipError');
    fireEvent.click(mcx);
    // The event carries the name without a direction; the tap means the opposite of the present
    // status.
    expect(of(ToggleBrokerageStatusEvent)).toEqual([new ToggleBrokerageStatusEvent('MCX')]);
  });

  it("show a client's applied mode in the success tone, tapping it unticks the row; nothing when not applied", () => {
    // A client's marks are kept per mode, so this one counts for "Turnover Wise". The tap sends an
    // untick of the row, not the status toggle that a master's chip sends.
    const { of } = mount({
      ...client,
      appliedBrokerageExchangesByViewMode: new Map([['Turnover Wise', new Set(['NSE'])]]),
    });
    const chip = screen.getByTestId('brk_wide_status_NSE');
    expect(chip.textContent).toBe('Applied Turnover Wise');
    expect(chip.className).toContain('chipSuccess');
    expect(screen.queryByTestId('brk_wide_status_MCX')).toBeNull();
    fireEvent.click(chip);
    expect(of(UpdateBrokerageEvent)).toEqual([new UpdateBrokerageEvent('NSE', false)]);
  });
});

describe('the value cells', () => {
  it('keep the caret and the text while other parts of the state change, and take a new stored value', () => {
    const { form } = mount({ ...master, brokerageViewMode: 'Turnover Wise' }, true);
    const input = cell('ex_to_NSE');
    input.focus();
    type(input, '15');
    expect(form.state.brokerageData.get('NSE')?.turnoverWise).toBe('15');
    // Places the caret between "1" and "5". A rebuilt input or a rewritten text would lose that
    // place, which makes the position a test of both.
    input.setSelectionRange(1, 1);
    // fireEvent.click does not move the focus, so a lost focus below could come only from a
    // redraw.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select MCX' }));
    expect(form.state.selectedBrokerageExchanges.has('MCX'), 'the state moved').toBe(true);
    expect(cell('ex_to_NSE'), 'the same input').toBe(input);
    expect([input.value, input.selectionStart, document.activeElement]).toEqual(['15', 1, input]);
    // The stored 90 differs from the 15 on screen, so here the form's value wins over the typed
    // text.
    act(() =>
      form.set(
        form.state.copyWith({
          brokerageData: new Map([['NSE', new BrokerageData('NSE', 'Turnover Wise', '90', '')]]),
        }),
      ),
    );
    expect(cell('ex_to_NSE').value, 'a stored value that differs replaces the text').toBe('90');
  });

  it('show a saved amount with a fraction as held, with why under the table, until it is whole', () => {
    // The fraction comes from the stored state, not from typing, and must be neither rounded nor
    // hidden, or the user could not see what the sentence is about.
    const { form } = mount(
      {
        ...master,
        brokerageViewMode: 'Turnover Wise',
        brokerageData: new Map([['NSE', new BrokerageData('NSE', 'Turnover Wise', '12.5', '')]]),
      },
      true,
    );
    expect(cell('ex_to_NSE').value, 'as held').toBe('12.5');
    expect(screen.getByTestId('brk_step_held').textContent).toBe(
      'Turnover wise brokerage for NSE is a whole number.',
    );
    // The whole amount reaches the form, and the sentence goes without a further step.
    type(cell('ex_to_NSE'), '12');
    expect(form.state.brokerageData.get('NSE')?.turnoverWise).toBe('12');
    expect(screen.queryByTestId('brk_step_held'), 'a whole amount says nothing').toBeNull();
  });

  it('take "150" over a floor of 100 without blocking its "1", outlining it until it reaches the floor', () => {
    const { of } = mount(
      {
        ...master,
        brokerageViewMode: 'Turnover Wise',
        brokerageTradeSettings: [tradeSetting(1, 'NSE', { type: 'TURNOVER', turnover: '100' }), MCX],
      },
      true,
    );
    const input = cell('ex_to_NSE');
    expect(input.placeholder).toBe('100');
    // 1 is under the floor of 100 but is also the first digit of 150. Refusing it would make 150
    // impossible to type, so it is stored and the field is marked invalid.
    type(input, '1');
    expect([input.value, input.getAttribute('aria-invalid')]).toEqual(['1', 'true']);
    type(input, '150');
    // A valid field has no aria-invalid attribute at all, so the expected value is null and not
    // "false".
    expect([input.value, input.getAttribute('aria-invalid')]).toEqual(['150', null]);
    type(input, '150x');
    expect(input.value, 'digits only').toBe('150');
    // The refused "150x" sends nothing, while the amount under the floor did send its event.
    expect(of(UpdateExchangeBrokerageValueEvent).map((e) => e.turnoverWise)).toEqual(['1', '150']);
  });

  it('on the symbol table send the symbol amounts; the back link returns with the search kept', () => {
    const symbols = [1, 2, 3].map((i) =>
      tradeSetting(2, 'MCX', { type: 'BOTH', symbolId: 200 + i, symbol: `GOLD${i}` }),
    );
    const { of, form } = mount(
      { ...master, brokerageTradeSymbolSettings: new Map([['MCX', symbols]]) },
      true,
    );
    // "x" finds MCX, so its row is still there to be opened.
    fireEvent.change(screen.getByPlaceholderText('Search exchange'), { target: { value: 'x' } });
    fireEvent.click(screen.getByTestId('brk_wide_open_MCX'));
    expect(of(SelectBrokerageExchangeEvent)).toEqual([new SelectBrokerageExchangeEvent('MCX')]);
    act(() => form.set(form.state.copyWith({ selectedBrokerageExchange: 'MCX' })));
    expect(screen.getByText('Brokerage Settings (MCX)')).toBeTruthy();
    // The search text is carried into the symbol table, where GOLD1 to GOLD3 hold no "x".
    expect(screen.getByTestId('brk_wide_count').textContent, 'no symbol label holds "x"').toBe('0 records');
    fireEvent.change(screen.getByPlaceholderText('Search symbol'), { target: { value: 'gold2' } });
    expect(table().header).toEqual(['', 'Symbol', 'Status', 'Type', 'Amount (Rs)', 'Lot (Amt.)']);
    expect(table().rows).toEqual([['GOLD2', 'Not Applied (tap to apply)', 'Both', 'input', 'input']]);
    // Editing the lot cell leaves the turnover place of the event null, so the event speaks for
    // the lot amount alone.
    type(cell('sym_lo_MCX_202'), '4');
    expect(of(UpdateSymbolBrokerageValueEvent)).toEqual([
      new UpdateSymbolBrokerageValueEvent('MCX', '202', null, '4'),
    ]);
    fireEvent.click(screen.getByTestId('brk_wide_back'));
    act(() => form.set(form.state.copyWith({ selectedBrokerageExchange: null })));
    // The text is shared both ways: the symbol search is now the exchange search.
    expect((screen.getByPlaceholderText('Search exchange') as HTMLInputElement).value).toBe('gold2');
  });
});

describe('the header bar', () => {
  it('refuses Apply without a selection, whatever the amounts', () => {
    const { of } = mount(master);
    // The amount is filled in so that the missing selection is the one reason left to refuse.
    fireEvent.change(screen.getByPlaceholderText('Turnover Amount'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(of(ShowUserFormErrorEvent).map((e) => e.message)).toEqual([
      'Please select at least one row to apply.',
    ]);
    expect(of(ApplyBrokerageTableEvent)).toHaveLength(0);
  });

  it('applies to the ticked rows the search lists; ticks it hides count for nothing and keep their amounts', async () => {
    const { of, form } = mount(master, true);
    await waitFor(() => expect(of(PrepareBrokerageStepEvent)).toHaveLength(1));
    await form.idle();
    act(() =>
      form.seed({
        ...master,
        brokerageViewMode: 'Turnover Wise',
        brokerageData: new Map([
          ['NSE', new BrokerageData('NSE', 'Turnover Wise', '40', '')],
          ['MCX', new BrokerageData('MCX', 'Both', '30', '2')],
        ]),
        selectedBrokerageExchanges: new Set(['NSE', 'MCX']),
      }),
    );
    // Both exchanges are ticked, but "mc" lists MCX alone. Applying 55 therefore changes MCX from
    // 30 and must leave NSE at 40.
    const search = screen.getByPlaceholderText('Search exchange');
    const bulk = screen.getByPlaceholderText('Turnover Amount') as HTMLInputElement;
    fireEvent.change(search, { target: { value: 'mc' } });
    type(bulk, '55');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(form.state.brokerageData.get('MCX')?.turnoverWise).toBe('55'));
    expect(form.state.brokerageData.get('NSE')?.turnoverWise, 'the hidden NSE keeps its amount').toBe('40');
    expect(form.state.appliedBrokerageExchanges.has('NSE'), 'and is not marked applied by it').toBe(false);

    // Now the one tick left is on NSE, which the search still hides, so Apply finds no row to work
    // on.
    act(() => form.set(form.state.copyWith({ selectedBrokerageExchanges: new Set(['NSE']) })));
    type(bulk, '60');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(
      of(ShowUserFormErrorEvent).map((e) => e.message),
      'only a hidden row is ticked',
    ).toEqual(['Please select at least one row to apply.']);
    // The one event is from the first Apply; the refused one added none.
    expect(of(ApplyBrokerageTableEvent)).toHaveLength(1);
  });

  it('with an empty field a client applies the amounts typed in the rows, in the shown mode', async () => {
    const { of, form } = mount(
      {
        ...client,
        brokerageData: new Map([['NSE', new BrokerageData('NSE', 'Turnover Wise', '25', '')]]),
        selectedBrokerageExchanges: new Set(['NSE']),
      },
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The null amounts mean no bulk value, so NSE keeps its own 25 and is just marked applied. The
    // mode is named because a client's marks are kept per mode.
    expect(of(ApplyBrokerageTableEvent)).toEqual([
      new ApplyBrokerageTableEvent(null, 'Turnover Wise', null, null, [], [], [], ['NSE']),
    ]);
    await waitFor(() =>
      expect(screen.getByTestId('brk_wide_status_NSE').textContent).toBe('Applied Turnover Wise'),
    );
    expect(form.state.brokerageData.get('NSE')?.turnoverWise).toBe('25');
  });

  it('a client in "Lot Wise" with only turnover exchanges selected is refused even with an empty amount', () => {
    // NSE takes turnover only and is not among a client's "Lot Wise" rows. The refusal speaks of
    // the measure, so that check comes before an empty amount is accepted as "use the rows' own".
    const { of } = mount({
      ...client,
      brokerageViewMode: 'Lot Wise',
      selectedBrokerageExchanges: new Set(['NSE']),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(of(ShowUserFormErrorEvent).map((e) => e.message)).toEqual([
      'No lot-wise exchanges in the current selection.',
    ]);
  });

  it('a master\'s "Both" bulk sends the turnover amount alone and empties that field; a lot amount on turnover rows is refused', () => {
    const { of } = mount({ ...master, selectedBrokerageExchanges: new Set(['NSE']) });
    const turnover = screen.getByPlaceholderText('Turnover Amount') as HTMLInputElement;
    const lot = screen.getByPlaceholderText('Lot amount') as HTMLInputElement;
    // NSE takes no lots, so a lot amount has no ticked row to go to.
    type(lot, '10');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(of(ShowUserFormErrorEvent).map((e) => e.message)).toEqual([
      'No lot-wise exchanges in the current selection.',
    ]);
    expect([turnover.value, lot.value], 'both keep their text').toEqual(['', '10']);
    // With the lot text gone, the event carries 10 as turnover and null as lot. The turnover field
    // is emptied once the event is sent, unlike after the refusal above.
    type(lot, '');
    type(turnover, '10');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(of(ApplyBrokerageTableEvent)).toEqual([
      new ApplyBrokerageTableEvent(null, null, '10', null, [], [], [], ['NSE']),
    ]);
    expect(turnover.value).toBe('');
  });

  it('moves the bulk texts as a master switches modes', async () => {
    const { form } = mount({ ...master, brokerageViewMode: 'Lot Wise' }, true);
    // the bulk mode follows the stored single mode after a frame
    type((await screen.findByPlaceholderText('Lot amount')) as HTMLInputElement, '5');
    // The single field's 5 was a lot amount, so it moves to the lot field of "Both" and the
    // turnover field starts empty; going back to "Lot Wise" returns it.
    mode('Both');
    expect(form.state.brokerageViewMode).toBe('Both');
    const field = (hint: string) => (screen.getByPlaceholderText(hint) as HTMLInputElement).value;
    expect([field('Turnover Amount'), field('Lot amount')]).toEqual(['', '5']);
    mode('Lot Wise');
    expect(field('Lot amount')).toBe('5');
    expect(screen.queryByPlaceholderText('Turnover Amount')).toBeNull();
    mode('Turnover Wise');
    expect(field('Turnover Amount'), 'a single mode keeps the text').toBe('5');
    // Between two single modes the shown text stays, 7 here, and the unseen lot text 3 is dropped
    // so that it cannot reappear later in "Both".
    expect(movedBulkTexts('Turnover Wise', 'Lot Wise', { single: '7', lot: '3' })).toEqual({
      single: '7',
      lot: '',
    });
  });

  it("offers only the parent's modes and moves a stored mode outside them after a frame; a client always sees two", async () => {
    // Every non-equity exchange is limited to lots by the parent, while the stored mode is still
    // "Turnover Wise".
    const { of, view } = mount({
      ...master,
      brokerageViewMode: 'Turnover Wise',
      parentBrokerageSettingsByExchangeId: new Map([
        ['1', parentConstraint(1, 'LOT', 0, 5)],
        ['2', parentConstraint(2, 'LOT', 0, 5)],
        ['5', parentConstraint(5, 'LOT', 0, 5)],
      ]),
    });
    // Checked before any frame: the shown mode is already the permitted one, although the stored
    // mode is moved by an event that follows later.
    expect(screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['Lot Wise', 'true'],
    ]);
    // The list must hold exactly one event, so the correction is not sent again on a redraw.
    await waitFor(() =>
      expect(of(UpdateBrokerageViewModeEvent)).toEqual([new UpdateBrokerageViewModeEvent('Lot Wise')]),
    );
    // Removes the first step so that its radio button is not counted with the client's two.
    view.unmount();
    mount(client);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Turnover Wise', 'Lot Wise']);
  });
});
