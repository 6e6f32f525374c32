/*
 * Checks the brokerage step from two sides: the rule functions called directly with plain values,
 * and the rendered step driven through clicks and typing. mountStep starts the step on a given
 * state, and its "of" helper lists the events sent of one class. Cases that pass handled: true go
 * further and read form.state after an action, so there the outcome is checked and not just the
 * event. Those cases first wait for the step's own opening events and then seed the state they
 * need. A recurring rule is that rows hidden by the search are left alone by bulk actions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrokerageData } from '../../../../../domain/user_form/entities/form_values';
import {
  allowed,
  parentConstraint,
  tradeSetting,
} from '../../../../bloc/create_user/user_form/brokerage_fixtures_test_support';
import {
  ApplyBrokerageTableEvent,
  LoadBrokerageSymbolsEvent,
  LoadMoreBrokerageTradeSettingsEvent,
  PrepareBrokerageStepEvent,
  ShowUserFormErrorEvent,
  ToggleAllBrokerageSymbolsEvent,
  UpdateBrokerageViewModeEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { BrokerageSettingStepMobile } from './brokerage_setting_step_mobile';
import { brokerageAmountText, brokerageUpdateEvent } from './brokerage_setting_step_rules';
import { mountStep } from './step_view_test_support';

afterEach(() => vi.restoreAllMocks());

/**
 * The ids 1 and 2 pair these settings with the same exchanges in the allowed list of master below.
 */
const NSE = tradeSetting(1, 'NSE', { type: 'BOTH', turnover: '10', lot: '2' });
const MCX = tradeSetting(2, 'MCX', { type: 'BOTH', turnover: '10', lot: '2' });
/**
 * Symbol ids count up from 100 while names count from 0, so symbols(3) gives 100/SYM0, 101/SYM1
 * and 102/SYM2. The cases below tick by id, as text, but search by name.
 */
const symbols = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    tradeSetting(1, 'NSE', { type: 'BOTH', symbolId: 100 + i, symbol: `SYM${i}` }),
  );
/**
 * The common starting state. Cases spread it first and then add their own fields, so a field given
 * later replaces the one here.
 */
const master = {
  userType: 'Master',
  confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX']),
  brokerageTradeSettings: [NSE, MCX],
};
const button = (name: string) => screen.getByRole('button', { name });

describe('the mode switch', () => {
  it('offers only the modes the parent allows and moves a state outside them after the frame', async () => {
    // The state says "Turnover Wise" while the parent's NSE setting is "LOT", so the step opens on
    // a mode it may not offer.
    const { of } = mountStep(<BrokerageSettingStepMobile />, {
      ...master,
      confirmedAllowedExchanges: allowed([1, 'NSE']),
      brokerageTradeSettings: [tradeSetting(1, 'NSE', { type: 'LOT' })],
      parentBrokerageSettingsByExchangeId: new Map([['1', parentConstraint(1, 'LOT', null, 5)]]),
      brokerageViewMode: 'Turnover Wise',
    });
    const modes = within(screen.getByRole('radiogroup', { name: 'Brokerage mode' })).getAllByRole('radio');
    expect(
      modes.map((m) => [m.textContent, m.getAttribute('aria-checked')]),
      'only "Lot Wise", drawn selected',
    ).toEqual([['Lot Wise', 'true']]);
    expect(
      screen.getByTestId('brk_step_header').textContent,
      'the columns follow the state until it moves',
    ).toContain('Turnover Wise');
    // The correction is sent after the first frame, so a plain expect at this point could run
    // before the event exists.
    await waitFor(() =>
      expect(of(UpdateBrokerageViewModeEvent).map((e) => e.viewMode)).toEqual(['Lot Wise']),
    );
    expect(of(PrepareBrokerageStepEvent), 'the start events ran once').toHaveLength(1);
  });

  it('offers all three modes without a parent, never "Both" to a client, and sends nothing for the current one', () => {
    const { of, view } = mountStep(<BrokerageSettingStepMobile />, master);
    const labels = () => screen.getAllByRole('radio').map((m) => m.textContent);
    expect(labels()).toEqual(['Turnover Wise', 'Lot Wise', 'Both']);
    // The starting state names no mode, and this click on "Turnover Wise" sends nothing, which
    // shows that it is the one already current. Only the click on "Both" reaches the list.
    fireEvent.click(screen.getByRole('radio', { name: 'Turnover Wise' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Both' }));
    expect(of(UpdateBrokerageViewModeEvent).map((e) => e.viewMode)).toEqual(['Both']);
    // The first step has to go before the second is mounted, or labels() would collect the radios
    // of both.
    view.unmount();
    mountStep(<BrokerageSettingStepMobile />, { ...master, userType: 'Client' });
    expect(labels()).toEqual(['Turnover Wise', 'Lot Wise']);
  });

  it("a client's switch and status tap clear only the mode shown; the other mode's brokerage stays", async () => {
    const { form } = mountStep(
      <BrokerageSettingStepMobile />,
      { ...master, userType: 'Client', isEditMode: true },
      { handled: true },
    );
    // Waits until the step has queued its opening events, so that the seed below is set after the
    // step has started and not before.
    await waitFor(() => expect(form.queued.length).toBeGreaterThan(0));
    // Each exchange holds brokerage in a different mode: NSE has 40 turnover wise and MCX has 7
    // lot wise. Both are ticked, so clearing by tick alone would hit the two of them.
    act(() =>
      form.seed({
        ...master,
        userType: 'Client',
        isEditMode: true,
        brokerageViewMode: 'Turnover Wise',
        brokerageData: new Map([
          ['NSE', new BrokerageData('NSE', 'Turnover Wise', '40', '')],
          ['MCX', new BrokerageData('MCX', 'Lot Wise', '', '7')],
        ]),
        appliedBrokerageExchanges: new Set(['NSE', 'MCX']),
        appliedBrokerageExchangesByViewMode: new Map([
          ['Turnover Wise', new Set(['NSE'])],
          ['Lot Wise', new Set(['MCX'])],
        ]),
        selectedBrokerageExchanges: new Set(['NSE', 'MCX']),
      }),
    );
    expect(button('Applied Turnover Wise')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Lot Wise' }));
    await waitFor(() => expect(form.state.brokerageViewMode).toBe('Lot Wise'));
    // getByRole throws when two buttons match, so this also shows that a single row reads as
    // applied in lot-wise mode.
    fireEvent.click(button('Applied Lot Wise'));
    // A mode entry that is gone altogether counts the same as a set without MCX, hence the
    // fallback to false.
    await waitFor(() =>
      expect(
        form.state.appliedBrokerageExchangesByViewMode.get('Lot Wise')?.has('MCX') ?? false,
        'MCX loses its lot-wise brokerage',
      ).toBe(false),
    );
    expect(
      [...(form.state.appliedBrokerageExchangesByViewMode.get('Turnover Wise') ?? [])],
      'NSE keeps its turnover-wise brokerage',
    ).toEqual(['NSE']);
    expect(form.state.brokerageData.get('NSE')?.turnoverWise).toBe('40');
    // Going back to the first mode has to bring its applied button back, which shows that the tap
    // in the other mode did not reach it.
    fireEvent.click(screen.getByRole('radio', { name: 'Turnover Wise' }));
    await waitFor(() => expect(button('Applied Turnover Wise')).toBeTruthy());
  });
});

describe('"Update"', () => {
  // The columns are mode, turnover text, lot text, symbols view, whether a shown row is ticked,
  // and the message. In the first row the lot text is "9" but the mode reads the turnover field,
  // so the value counts as absent. The other two have a value and no tick, and the view decides
  // whether the message speaks of exchanges or symbols.
  it.each([
    ['no value in the shown field', 'Turnover Wise', '', '9', false, true, 'Enter a brokerage value'],
    [
      'no shown exchange ticked',
      'Turnover Wise',
      '12',
      '',
      false,
      false,
      'Select exchanges to apply brokerage',
    ],
    ['no shown symbol ticked', 'Lot Wise', '', '3', true, false, 'Select symbols to apply brokerage'],
  ])('reports %s', (_what, mode, turnover, lot, symbolsView, selected, message) => {
    const e = brokerageUpdateEvent({
      mode,
      turnoverText: turnover,
      lotText: lot,
      symbolsView,
      anyShownRowSelected: selected,
      shownRows: [],
    });
    expect(e).toEqual(new ShowUserFormErrorEvent(message));
  });

  // The padded inputs show the trimming: " " counts as empty and "5 " is sent as "5".
  it('sends both values in "Both" (an empty one as none) and one value with its mode otherwise', () => {
    const shownRows = ['NSE'];
    const args = {
      turnoverText: ' ',
      lotText: '5 ',
      symbolsView: false,
      anyShownRowSelected: true,
      shownRows,
    };
    // Builds the expected event from the four arguments that vary: single value, its mode,
    // turnover value, lot value. The three lists stay empty and the shown rows go last.
    const apply = (value: string | null, mode: string | null, turnover: string | null, lot: string | null) =>
      new ApplyBrokerageTableEvent(value, mode, turnover, lot, [], [], [], shownRows);
    // In "Both" the single value and its mode are null, and the two amounts travel in their own
    // places. The blank turnover becomes null, not an empty text.
    expect(brokerageUpdateEvent({ ...args, mode: 'Both' })).toEqual(apply(null, null, null, '5'));
    expect(brokerageUpdateEvent({ ...args, mode: 'Lot Wise' })).toEqual(apply('5', 'Lot Wise', null, null));
    // A mode that is neither "Both" nor "Lot Wise" is treated as turnover wise: the value comes
    // from the turnover field, and the event carries "Turnover Wise" in place of "Symbol Wise".
    expect(brokerageUpdateEvent({ ...args, mode: 'Symbol Wise', turnoverText: '30' })).toEqual(
      apply('30', 'Turnover Wise', null, null),
    );
  });

  it('does not count a ticked exchange the search hides, and keeps the typed value', () => {
    const { of } = mountStep(<BrokerageSettingStepMobile />, {
      ...master,
      selectedBrokerageExchanges: new Set(['MCX']),
    });
    // "ns" matches NSE without regard to case and hides MCX, the one ticked row. Nothing in view
    // is ticked then, so Update reports an error and sends no apply event.
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'ns' } });
    expect(screen.queryByTestId('brk_step_row_MCX')).toBeNull();
    const field = screen.getByPlaceholderText('Enter Turnover Brk') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '25' } });
    fireEvent.click(button('Update'));
    expect(of(ShowUserFormErrorEvent).map((e) => e.message)).toEqual(['Select exchanges to apply brokerage']);
    expect(of(ApplyBrokerageTableEvent)).toHaveLength(0);
    expect(field.value).toBe('25');
  });
  it('changes only the ticked rows in view; a ticked row the search hides keeps its value and its tick', async () => {
    const { form } = mountStep(<BrokerageSettingStepMobile />, master, { handled: true });
    await waitFor(() => expect(form.queued.length).toBeGreaterThan(0));
    // Reduces the brokerage map to exchange and turnover amount, for example { NSE: '40', MCX:
    // '30' } after the seed.
    const amounts = () =>
      Object.fromEntries([...form.state.brokerageData].map(([k, r]) => [k, r.turnoverWise]));
    act(() =>
      form.seed({
        ...master,
        brokerageViewMode: 'Turnover Wise',
        brokerageData: new Map([
          ['NSE', new BrokerageData('NSE', 'Both', '40', '2')],
          ['MCX', new BrokerageData('MCX', 'Both', '30', '2')],
        ]),
        appliedBrokerageExchanges: new Set(['NSE', 'MCX']),
        appliedBrokerageExchangesByViewMode: new Map([['Turnover Wise', new Set(['NSE', 'MCX'])]]),
        selectedBrokerageExchanges: new Set(['NSE', 'MCX']),
      }),
    );
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'ns' } });
    fireEvent.change(screen.getByPlaceholderText('Enter Turnover Brk'), { target: { value: '25' } });
    fireEvent.click(button('Update'));
    // NSE goes from 40 to 25. Waiting for it first matters, because MCX holds 30 before the update
    // as well, and checking that too early would prove nothing.
    await waitFor(() => expect(amounts().NSE).toBe('25'));
    expect(amounts().MCX, 'the hidden MCX keeps its amount').toBe('30');
    expect([...form.state.selectedBrokerageExchanges].sort()).toEqual(['MCX', 'NSE']);
    expect(form.state.error).toBeNull();

    // the symbols of one exchange: the search hides SYM1, ticked with the shown SYM0
    act(() =>
      form.set(
        form.state.copyWith({
          selectedBrokerageExchange: 'NSE',
          brokerageTradeSymbolSettings: new Map([['NSE', symbols(2)]]),
          symbolBrokerageData: new Map([
            [
              'NSE',
              new Map([
                ['100', '40'],
                ['101', '40'],
              ]),
            ],
          ]),
          selectedBrokerageSymbols: new Set(['100', '101']),
        }),
      ),
    );
    // The step was not remounted, so the 25 typed earlier is still in the field, and the next
    // Update applies it to the symbols without typing again.
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'sym0' } });
    expect(screen.queryByTestId('brk_step_row_101')).toBeNull();
    fireEvent.click(button('Update'));
    await waitFor(() => expect(form.state.symbolBrokerageData.get('NSE')?.get('100')).toBe('25'));
    expect(form.state.symbolBrokerageData.get('NSE')?.get('101'), 'the hidden SYM1 keeps its amount').toBe(
      '40',
    );
    // The two views differ here: the exchanges above kept both ticks after Update, while a symbol
    // that was applied loses its tick.
    expect([...form.state.selectedBrokerageSymbols], 'only the applied tick is emptied').toEqual(['101']);
  });
});

describe('the table', () => {
  // Missing and blank amounts read as "0", trailing zeros after the point are dropped, and text
  // that is not a number is shown trimmed instead of being turned into 0.
  it.each([
    [undefined, '0'],
    ['  ', '0'],
    ['abc ', 'abc'],
    ['5.0', '5'],
    ['2.50', '2.5'],
    ['7', '7'],
  ])('shows the stored amount %j as %j', (stored, shown) => {
    expect(brokerageAmountText(stored)).toBe(shown);
  });

  it('shows a saved amount with a fraction as held, marked, with why under the table; whole ones say nothing', () => {
    // nse is the lot amount of NSE, gold is the amount of symbol 101 (SYM1), and open is the
    // exchange whose symbols are shown, or null for the list of exchanges.
    const withAmounts = (nse: string, gold: string, open: string | null) => ({
      ...master,
      brokerageViewMode: 'Both',
      selectedBrokerageExchange: open,
      brokerageData: new Map([
        ['NSE', new BrokerageData('NSE', 'Both', '40', nse)],
        ['MCX', new BrokerageData('MCX', 'Both', '40', '3')],
      ]),
      brokerageTradeSymbolSettings: new Map([['NSE', symbols(2)]]),
      symbolBrokerageData: new Map([['NSE', new Map([['101', gold]])]]),
    });
    // Keeps the spans made up of digits and points, which leaves out names and labels. Each
    // becomes a pair of text and error mark, so in "Both" NSE gives its turnover amount first and
    // its lot amount second.
    const cells = (row: string) =>
      [...screen.getByTestId(`brk_step_row_${row}`).querySelectorAll('span')]
        .filter((e) => /^[\d.]+$/.test(e.textContent ?? ''))
        .map((e) => [e.textContent, e.dataset.error ?? null]);
    const note = () => screen.queryByTestId('brk_step_held')?.textContent ?? null;
    const { view } = mountStep(<BrokerageSettingStepMobile />, withAmounts('12.5', '40', null));
    expect(cells('NSE'), 'as held, the fraction marked').toEqual([
      ['40', null],
      ['12.5', 'true'],
    ]);
    expect(note()).toBe('Lot wise brokerage for NSE is a whole number.');
    view.unmount();
    const symbolsView = mountStep(<BrokerageSettingStepMobile />, withAmounts('12', '40.5', 'NSE'));
    // Index 0 is the turnover amount, which for SYM1 is its own 40.5. The note below the table
    // names that same column and the symbol, not the exchange.
    expect(cells('101')[0], "a symbol's own amount as held").toEqual(['40.5', 'true']);
    expect(note()).toBe('Turnover wise brokerage for SYM1 is a whole number.');
    symbolsView.view.unmount();
    mountStep(<BrokerageSettingStepMobile />, withAmounts('12', '40', null));
    expect(note(), 'nothing for whole amounts').toBeNull();
  });

  it('draws only the rows in view of an exchange of 2,000 symbols and ticks them all from the header', () => {
    const { of } = mountStep(<BrokerageSettingStepMobile />, {
      ...master,
      selectedBrokerageExchange: 'NSE',
      brokerageTradeSymbolSettings: new Map([['NSE', symbols(2000)]]),
    });
    // data-rows gives the length of the whole list, while the count of row elements gives what was
    // drawn. The bounds are loose, 6 to 59 rows, so a change in row height does not break the
    // check.
    expect(screen.getByTestId('brk_step_table').dataset.rows).toBe('2000');
    const drawn = screen.getAllByTestId(/^brk_step_row_/).length;
    expect(drawn, 'a screenful of rows').toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select all' }));
    // Ticking 2,000 symbols is one event, not one for each row.
    expect(of(ToggleAllBrokerageSymbolsEvent).map((e) => e.isSelected)).toEqual([true]);
    expect(screen.queryByText('Load more'), 'never in the symbols view').toBeNull();
  });

  it('ticks and clears from the header only the exchanges in view; a tick the search hides stays', async () => {
    const { form } = mountStep(<BrokerageSettingStepMobile />, master, { handled: true });
    await waitFor(() => expect(form.queued.length).toBeGreaterThan(0));
    act(() =>
      form.seed({
        ...master,
        brokerageViewMode: 'Turnover Wise',
        selectedBrokerageExchanges: new Set(['MCX']),
        appliedBrokerageExchanges: new Set(['MCX']),
        appliedBrokerageExchangesByViewMode: new Map([['Turnover Wise', new Set(['MCX'])]]),
      }),
    );
    // The header is looked up again on each call, so its state is read from the element on the
    // page at that moment.
    const header = () => screen.getByRole('checkbox', { name: 'Select all' });
    const ticks = () => [...form.state.selectedBrokerageExchanges].sort();
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'ns' } });
    // With NSE alone in view and not ticked, the header starts unticked although the hidden MCX is
    // ticked, so this first click ticks and the second one clears.
    fireEvent.click(header());
    await waitFor(() => expect(header().getAttribute('aria-checked')).toBe('true'));
    expect(ticks(), 'the hidden MCX stays ticked').toEqual(['MCX', 'NSE']);
    fireEvent.click(header());
    await waitFor(() => expect(header().getAttribute('aria-checked')).toBe('false'));
    expect(ticks(), 'only NSE is unticked').toEqual(['MCX']);
    // The first click had applied NSE as well as ticking it, so the clearing click has to take
    // back both the tick and the applied mark.
    expect([...form.state.appliedBrokerageExchanges], 'and only NSE withdrawn').toEqual(['MCX']);
  });

  it('ticks and clears from the header only the symbols the search shows; a hidden tick and its mark stay', async () => {
    const { form } = mountStep(<BrokerageSettingStepMobile />, master, { handled: true });
    await waitFor(() => expect(form.queued.length).toBeGreaterThan(0));
    // Symbol 102 starts both ticked and applied. The search then leaves 100 as the only row, so
    // 101 tests that hidden rows are not added, and 102 that they are not removed.
    act(() =>
      form.seed({
        ...master,
        brokerageViewMode: 'Turnover Wise',
        selectedBrokerageExchange: 'NSE',
        brokerageTradeSymbolSettings: new Map([['NSE', symbols(3)]]),
        selectedBrokerageSymbols: new Set(['102']),
        appliedBrokerageSymbols: new Map([['NSE', new Set(['102'])]]),
      }),
    );
    const header = () => screen.getByRole('checkbox', { name: 'Select all' });
    const ticks = () => [...form.state.selectedBrokerageSymbols].sort();
    const marks = () => [...(form.state.appliedBrokerageSymbols.get('NSE') ?? [])].sort();
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'sym0' } });
    expect(screen.queryByTestId('brk_step_row_101')).toBeNull();
    // The tick on the hidden 102 does not count towards the header.
    expect(header().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(header());
    // From ['102'] the ticks grow to ['100', '102'], and the applied marks follow them. The header
    // can then read as ticked with 101 left out, since 101 is not in view.
    await waitFor(() => expect(ticks()).toEqual(['100', '102']));
    expect(marks(), 'the hidden SYM1 is neither ticked nor applied').toEqual(['100', '102']);
    expect(header().getAttribute('aria-checked'), 'every shown symbol is ticked').toBe('true');
    fireEvent.click(header());
    await waitFor(() => expect(ticks()).toEqual(['102']));
    expect(marks(), 'the hidden SYM2 keeps its mark').toEqual(['102']);
  });

  it('shows "Loading..." rather than the empty text while the first symbols load, and a disabled empty header', () => {
    // The exchange is open but has no symbols in the state yet, so the loading flag is what
    // separates "still coming" from "none found".
    mountStep(<BrokerageSettingStepMobile />, {
      ...master,
      selectedBrokerageExchange: 'NSE',
      isLoadingBrokerageSymbols: true,
    });
    const table = screen.getByTestId('brk_step_table');
    expect(within(table).getByText('Loading...')).toBeTruthy();
    expect(within(table).queryByText('No symbols found for the selected exchange.')).toBeNull();
    // With no rows there is nothing to select, so the header is disabled as well as unticked.
    expect(screen.getByRole('checkbox', { name: 'Select all' })).toHaveProperty('disabled', true);
  });

  it('says why the symbols could not be read, with Retry that reads that exchange again', () => {
    // Failures are kept by exchange, so the message shown is the one stored under the open
    // exchange.
    const { of } = mountStep(<BrokerageSettingStepMobile />, {
      ...master,
      selectedBrokerageExchange: 'NSE',
      brokerageSymbolsFailure: new Map([['NSE', 'Server is busy']]),
    });
    const table = screen.getByTestId('brk_step_table');
    expect(within(table).getByRole('alert').textContent).toBe('Server is busy');
    expect(within(table).queryByText('No symbols found for the selected exchange.')).toBeNull();
    fireEvent.click(within(table).getByRole('button', { name: 'Retry' }));
    // The list holds exactly one entry after the click, so the retry reads NSE once and names the
    // exchange itself.
    expect(of(LoadBrokerageSymbolsEvent).map((e) => e.exchange)).toEqual(['NSE']);
  });
});

describe('"Load more" at the end of the exchanges', () => {
  it('asks for the next page, and reads "Loading..." and does nothing while it is fetched', () => {
    const { of, form } = mountStep(<BrokerageSettingStepMobile />, {
      ...master,
      brokerageTradeSettingsHasNextPage: true,
    });
    const table = screen.getByTestId('brk_step_table');
    const more = button('Load more');
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the button comes
    // after the table in document order, so the masked result is non-zero in that case.
    expect(
      table.compareDocumentPosition(more) & Node.DOCUMENT_POSITION_FOLLOWING,
      'after the table',
    ).toBeTruthy();
    fireEvent.click(more);
    expect(of(LoadMoreBrokerageTradeSettingsEvent)).toHaveLength(1);
    act(() =>
      form.seed({
        ...master,
        brokerageTradeSettingsHasNextPage: true,
        isLoadingMoreBrokerageTradeSettings: true,
      }),
    );
    // The same place in the step now reads "Loading..." under a changed name, so it is looked up
    // again. The count of events stays at 1 after the click, which shows that a second tap does
    // not ask for the page twice.
    fireEvent.click(screen.getByRole('button', { name: 'Loading...' }));
    expect(of(LoadMoreBrokerageTradeSettingsEvent)).toHaveLength(1);
    // When there is no next page the button is gone, not just disabled.
    act(() => form.seed({ ...master, brokerageTradeSettingsHasNextPage: false }));
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});
