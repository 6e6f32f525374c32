/*
 * Drives the trade margin tab from the screen down to the save request, using the real bloc with
 * its use cases faked. Each test calls mount, which registers the bloc's factory, renders the tab
 * and hands back the shown toasts and the recorded saves. The tests then find fields, tick boxes
 * and the Apply dock by test id and wait for the bloc's state to reach the screen. Between them
 * they cover failed reads, editing and selection, parent floors, confirmation, partial reads and
 * moving between exchanges and symbols. The overlay classes hold state outside the rendered tree,
 * so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../core/usecases/result';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { DesktopOverlay } from '../../../../../../core/widgets/desktop/common/desktop_overlay';
import { CommonDialog } from '../../../../../../core/widgets/desktop/dialogs/common_dialog';
import { ConfirmActionDialog } from '../../../../../../core/widgets/desktop/dialogs/confirm_action_dialog';
import {
  UserTradeMargin,
  type GetUserTradeMarginParams,
  type UpdateUserTradeMarginParams,
  type UserTradeMarginFields,
} from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import { tradeMarginRow } from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin_test_support';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import { UserTradeMarginBloc } from '../../../bloc/user_details/user_trade_margin/user_trade_margin_bloc';
import { renderWithOverlays, tabLocator } from './tabs_test_support';
import { UserTradeMarginMobileTab } from './user_trade_margin_mobile_tab';

const row = (id: string, exchange: string, f: Partial<UserTradeMarginFields> = {}) =>
  tradeMarginRow(id, { exchange, ...f });

/**
 * NSE takes its margins from tradeMarginRow's defaults; the tests below see them as 10 in the
 * intraday % cell and an empty carry forward cell.
 */
const NSE = row('exchange_1', 'NSE');
const MCX = row('exchange_2', 'MCX', { intradayMarginPercentage: 25 });
/**
 * The zero here is what the empty-cell tests rely on.
 */
const NFO = row('exchange_3', 'NFO', { intradayMarginPercentage: 0 });

/**
 * Registers the bloc's factory before rendering, so it is in place when the tab asks for a bloc.
 * With no options it gives three exchanges, no symbols, a MASTER user and saves that succeed; the
 * metadata read fails in every test.
 */
function mount(
  o: {
    /**
     * Rows of the exchange list; NSE, MCX and NFO when left out.
     */
    rows?: UserTradeMargin[];
    /** Where the read of the exchange rows stopped at its page limit. */
    exchangesCut?: ListCut | null;
    /**
     * Answers the read of one opened exchange. It may return a pending promise, which holds the
     * tab in its loading state.
     */
    symbols?: (exchangeId: number) => Promise<UserTradeMargin[]>;
    type?: string;
    /**
     * Result of each save; success when left out.
     */
    save?: () => Promise<unknown>;
    /** How many of the first reads of the exchange rows fail. */
    failedReads?: number;
    /** How many of the first reads of an exchange's symbols fail. */
    failedSymbolReads?: number;
  } = {},
) {
  // Filled by the fake update and returned as the same array, so a test sees saves made after
  // mount returned.
  const saves: UpdateUserTradeMarginParams[] = [];
  let failures = o.failedReads ?? 0;
  let symbolFailures = o.failedSymbolReads ?? 0;
  tabLocator.registerFactory(
    UserTradeMarginBloc,
    () =>
      new UserTradeMarginBloc({
        getUserTradeMargin: {
          // One use case serves both reads: an exchangeId of 0 or less asks for the exchange list,
          // a positive one for that exchange's symbols.
          call: async (p: GetUserTradeMarginParams) => {
            // The id is tested first, so a symbol read does not use up an exchange failure. With
            // failedReads 2 the counter is 2, then 1, and both reads fail; at 0 the third read
            // succeeds.
            if (p.exchangeId <= 0 && failures-- > 0) return err(new ServerFailure('Server unavailable'));
            if (p.exchangeId > 0 && symbolFailures-- > 0)
              return err(new ServerFailure('The symbols are not available right now.'));
            // A cut is reported for the exchange list alone; symbol reads come back as complete.
            return ok({
              rows:
                p.exchangeId <= 0
                  ? (o.rows ?? [NSE, MCX, NFO])
                  : await (o.symbols ?? (async () => []))(p.exchangeId),
              cut: p.exchangeId <= 0 ? (o.exchangesCut ?? null) : null,
            });
          },
        },
        getUserTradeMarginMetadata: { call: async () => err(new ServerFailure('none')) },
        updateUserTradeMargin: {
          call: async (p: UpdateUserTradeMarginParams) => {
            // Recorded before the result is known, so a refused save is counted too.
            saves.push(p);
            return (await (o.save ?? (async () => ok(undefined)))()) as never;
          },
        },
      }),
  );
  const r = renderWithOverlays(
    <UserTradeMarginMobileTab user={testUser({ id: '7', type: o.type ?? 'MASTER' })} />,
  );
  return { ...r, saves };
}

const input = (id: string) => {
  // The test id may sit on the input itself or on an element around it; both cases end at the
  // input.
  const el = screen.getByTestId(id);
  return el instanceof HTMLInputElement ? el : el.querySelector('input')!;
};
/**
 * Replaces the whole text in one change event, so "101" arrives at once and not digit by digit.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const ticked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked') === 'true';
/**
 * Uses a query that gives null when nothing is found, so tests can also assert that the dock is
 * gone.
 */
const dock = () => screen.queryByTestId('trade_margin_apply');

// A dialog left open by one test would otherwise still count as open in the next.
beforeEach(() => {
  DesktopOverlay.reset();
  CommonDialog.reset();
  ConfirmActionDialog.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('trade margin tab', () => {
  it('a failed read shows its message with Retry, which reads again until the rows show', async () => {
    // Two failures cover the first load and the first Retry, so the second Retry is the read that
    // succeeds.
    mount({ failedReads: 2 });
    const retry = async () => {
      const failed = await screen.findByTestId('user_details_error');
      expect(failed).toHaveTextContent('Server unavailable');
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    };
    await retry();
    // The first error must leave the screen before the next is looked for, or the second retry
    // could find the old one and click too early.
    await waitFor(() => expect(screen.queryByTestId('user_details_error')).toBeNull());
    await retry();
    await screen.findByTestId('trade_margin_row_exchange_1');
    expect(screen.queryByTestId('user_details_error')).toBeNull();
  });

  it('an opened exchange whose symbols could not be read says why, not that it has none, and Retry reads them again', async () => {
    // The exchange list itself reads well here; opening NSE and the first Retry fail, and the
    // second Retry brings the one symbol.
    mount({
      failedSymbolReads: 2,
      symbols: async () => [row('1_11', 'NSE', { symbol: 'NIFTY' })],
    });
    fireEvent.click(await screen.findByRole('button', { name: 'NSE' }));
    for (let i = 0; i < 2; i++) {
      const failed = await screen.findByTestId('user_details_error');
      expect(failed).toHaveTextContent('The symbols are not available right now.');
      expect(screen.queryByText('No symbols found for the selected exchange.')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(screen.queryByTestId('user_details_error')).toBeNull());
    }
    await screen.findByText('All symbols (1)');
    // Going back still shows the three exchanges, so the failed symbol reads did not cost the
    // list.
    fireEvent.click(screen.getByTestId('trade_margin_back'));
    await screen.findByText('All (3)');
  });

  it('an edit selects its row and docks Apply; typing the loaded value back deselects; 0 shows empty', async () => {
    mount();
    await screen.findByTestId('trade_margin_row_exchange_1');
    // NFO's intraday % and NSE's carry forward % are both 0, and a 0 is drawn as an empty field
    // with 0 as its placeholder.
    expect([
      input('trade_margin_pct_exchange_3').value,
      input('trade_margin_cf_pct_exchange_1').value,
    ]).toEqual(['', '']);
    expect(input('trade_margin_pct_exchange_1').placeholder).toBe('0');
    type('trade_margin_pct_exchange_1', '12');
    await waitFor(() => expect(ticked('trade_margin_select_exchange_1')).toBe(true));
    expect(dock()).not.toBeNull();
    expect(screen.getByText('Undo All')).toBeInTheDocument();
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    // 10 is the value NSE was loaded with, so the row no longer differs and its selection, the
    // dock and Undo All go away together.
    type('trade_margin_pct_exchange_1', '10');
    await waitFor(() => expect(ticked('trade_margin_select_exchange_1')).toBe(false));
    expect([dock(), screen.queryByText('Undo All')]).toEqual([null, null]);
    // emptied: the value is 0 again, so the field stays empty and the row counts as edited
    type('trade_margin_pct_exchange_1', '');
    await waitFor(() => expect(ticked('trade_margin_select_exchange_1')).toBe(true));
    expect(input('trade_margin_pct_exchange_1').value).toBe('');
    fireEvent.click(screen.getByText('Undo All'));
    await waitFor(() => expect(input('trade_margin_pct_exchange_1').value).toBe('10'));
    expect(ticked('trade_margin_select_exchange_1')).toBe(false);
  });

  it('an amount held with a fraction and cut short stays as typed and stops the apply, never going out as 0', async () => {
    const { toasts, saves } = mount({
      rows: [row('exchange_4', 'CDS', { allowedMarginType: 'Amount Wise', intradayMarginAmount: 12.5 })],
    });
    await waitFor(() => expect(input('trade_margin_amt_exchange_4').value).toBe('12.5'));
    // the 5 deleted: "12." is no whole amount
    type('trade_margin_amt_exchange_4', '12.');
    // Lets pending updates render first, so the check would catch a cell being rewritten after the
    // change.
    await act(async () => {});
    expect(input('trade_margin_amt_exchange_4').value).toBe('12.');
    // Whether the unfinished amount selects the row by itself is left open here; the row only has
    // to be selected for Apply to show.
    if (!ticked('trade_margin_select_exchange_4'))
      fireEvent.click(screen.getByTestId('trade_margin_select_exchange_4'));
    fireEvent.click(await screen.findByTestId('trade_margin_apply'));
    await waitFor(() =>
      expect(toasts).toEqual([
        { message: 'Margin amount must be a whole number (no decimals).', tone: 'warning' },
      ]),
    );
    // The check on the amount comes before the confirmation, so neither a dialog nor a save may
    // follow the warning.
    expect([saves, ConfirmActionDialog.isOpen]).toEqual([[], false]);
    // the point deleted too: 12 is what goes out
    type('trade_margin_amt_exchange_4', '12');
    await waitFor(() => expect(ticked('trade_margin_select_exchange_4')).toBe(true));
    fireEvent.click(screen.getByTestId('trade_margin_apply'));
    fireEvent.click(await screen.findByTestId('dialog_save'));
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0]!.margins.find((r) => r.id === 'exchange_4')!.intradayMarginAmount).toBe(12);
  });

  it('a caret in the middle of a cell stays put while its typing selects the row', async () => {
    mount({
      rows: [row('exchange_4', 'CDS', { allowedMarginType: 'Amount Wise', intradayMarginAmount: 25 })],
    });
    // Kept as the element itself, to be compared later with the one on screen.
    const field = await waitFor(() => input('trade_margin_amt_exchange_4'));
    expect(field.value).toBe('25');
    field.focus();
    // a 1 typed after the 2 of "25"
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, '215');
    // Position 2 is just after the typed 1 in "215", where a browser would leave the caret.
    field.setSelectionRange(2, 2);
    // The value was set through the prototype's setter, which bypasses the tracking React puts on
    // the element. React therefore sees a changed value on this event; a plain assignment to
    // field.value would make it ignore the event.
    fireEvent.input(field);
    await waitFor(() => expect(dock()).not.toBeNull());
    expect(ticked('trade_margin_select_exchange_4')).toBe(true);
    // It must be the same element: a remount while the row becomes selected would lose both focus
    // and caret.
    expect(input('trade_margin_amt_exchange_4')).toBe(field);
    expect([document.activeElement === field, field.value, field.selectionStart]).toEqual([true, '215', 2]);
  });

  // 100 is the highest percentage accepted; 101 and the leading zero in "05" are refused. A
  // refused text leaves the field as it was, which is empty here because no bulk value is set and
  // exchange_3 holds 0.
  it.each([
    ['trade_margin_bulk_pct', '100', '100'],
    ['trade_margin_bulk_pct', '101', ''],
    ['trade_margin_pct_exchange_3', '101', ''],
    ['trade_margin_pct_exchange_3', '05', ''],
  ])('field %s takes %s as "%s"', async (id, text, kept) => {
    mount();
    await screen.findByTestId('trade_margin_row_exchange_3');
    type(id, text);
    await act(async () => {});
    expect(input(id).value).toBe(kept);
  });

  it('select-all counts and selects only the rows the search shows, replacing the selection; unticking clears all', async () => {
    mount();
    await screen.findByTestId('trade_margin_row_exchange_2');
    fireEvent.click(screen.getByTestId('trade_margin_select_exchange_2'));
    await screen.findByText('1 selected');
    // The search ignores outer spaces and case: " N " keeps NSE and NFO and hides MCX, whose row
    // stays selected for now.
    type('trade_margin_search', ' N ');
    await waitFor(() => expect(screen.queryByTestId('trade_margin_row_exchange_2')).toBeNull());
    expect(screen.getByText('All (2)')).toBeInTheDocument();
    // The one selected row is hidden, so select-all, which speaks for the two visible rows, is not
    // ticked.
    expect(ticked('trade_margin_select_all')).toBe(false);
    fireEvent.click(screen.getByTestId('trade_margin_select_all'));
    await waitFor(() => expect(ticked('trade_margin_select_all')).toBe(true));
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    type('trade_margin_search', '');
    await screen.findByTestId('trade_margin_row_exchange_2');
    // With the search emptied, MCX is seen to have lost its tick: select-all put the visible rows
    // in place of the earlier selection instead of adding to it.
    expect(
      ['exchange_1', 'exchange_2', 'exchange_3'].map((id) => ticked(`trade_margin_select_${id}`)),
    ).toEqual([true, false, true]);
    type('trade_margin_search', 'n');
    // Both visible rows are already selected, so clicking the label unticks select-all and clears
    // the selection.
    fireEvent.click(await screen.findByText('All (2)'));
    await screen.findByText('0 selected');
  });

  // The value checked against the floor is the one that would be sent: a bulk value takes the
  // place of the row's own, so 2 over 5 is refused at 2.5 and 3 over 2 passes. A value of 0 is
  // exempt from the floor. The message writes a floor of 10 as 10.0.
  it.each([
    [
      'an intraday % of 2 under a floor of 2.5',
      { parentMarginPct: 2.5, intradayMarginPercentage: 2 },
      'Margin (%) cannot be less than parent floor (2.5) for NSE.',
    ],
    [
      'a CF % of 4 under a floor of 10',
      { parentCfMarginPct: 10, carryForwardMarginPercentage: 4 },
      'CF Margin (%) cannot be less than parent floor (10.0) for NSE.',
    ],
    ['a value of 0 under a floor of 2.5', { parentMarginPct: 2.5, intradayMarginPercentage: 0 }, null],
    [
      'a bulk intraday % of 2 over a row of 5 under a floor of 2.5',
      { parentMarginPct: 2.5, intradayMarginPercentage: 5 },
      'Margin (%) cannot be less than parent floor (2.5) for NSE.',
      '2',
    ],
    [
      'a bulk intraday % of 3 over a row of 2 under a floor of 2.5',
      { parentMarginPct: 2.5, intradayMarginPercentage: 2 },
      null,
      '3',
    ],
  ])('apply with %s', async (_case, f, warning, bulk?: string) => {
    const { toasts, saves } = mount({ rows: [row('exchange_1', 'NSE', f)] });
    // Ticking the row makes Apply available without editing a cell, so the loaded values are what
    // gets checked.
    fireEvent.click(await screen.findByTestId('trade_margin_select_exchange_1'));
    if (bulk !== undefined) type('trade_margin_bulk_pct', bulk);
    fireEvent.click(await screen.findByTestId('trade_margin_apply'));
    if (warning !== null) {
      await waitFor(() => expect(toasts).toEqual([{ message: warning, tone: 'warning' }]));
      expect(ConfirmActionDialog.isOpen).toBe(false);
    } else await screen.findByText('Apply trade margin?');
    // Holds for the passing cases too, since their confirmation is open but not answered.
    expect(saves).toEqual([]);
  });

  it('an operator confirms: "No" sends nothing, "Yes" sends the bulk value and ends in one success toast', async () => {
    const { toasts, saves } = mount();
    await screen.findByTestId('trade_margin_row_exchange_1');
    fireEvent.click(screen.getByTestId('trade_margin_select_exchange_2'));
    type('trade_margin_bulk_pct', '5');
    fireEvent.click(await screen.findByTestId('trade_margin_apply'));
    expect(await screen.findByText('Downline types will match.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog_cancel'));
    await waitFor(() => expect(ConfirmActionDialog.isOpen).toBe(false));
    expect(saves).toEqual([]);
    // "No" keeps the selection and the bulk value, so Apply can be pressed again without retyping.
    fireEvent.click(screen.getByTestId('trade_margin_apply'));
    fireEvent.click(await screen.findByTestId('dialog_save'));
    await waitFor(() =>
      expect(toasts).toEqual([{ message: 'Trade margin updated successfully.', tone: 'success' }]),
    );
    // The bulk 5 travels on its own and also inside the selected row, where it replaces MCX's
    // loaded 25.
    expect(saves.map((p) => [p.selectedRowIds, p.intradayMarginPercentage])).toEqual([[['exchange_2'], 5]]);
    expect(saves[0]!.margins.find((r) => r.id === 'exchange_2')!.intradayMarginPercentage).toBe(5);
    // A successful save empties the bulk field and removes the dock.
    expect([input('trade_margin_bulk_pct').value, dock()]).toEqual(['', null]);
  });

  it('exchanges found in a catalogue read only in part say so, and a save over all of them says what it reached', async () => {
    // The cut says reading stopped after 10,000 settings with the total unknown, so the note can
    // say there are more but not how many.
    const { toasts, saves } = mount({
      exchangesCut: { read: 10000, total: null },
      symbols: async () => [row('1_11', 'NSE', { symbol: 'NIFTY' })],
    });
    const note = await screen.findByTestId('trade_margin_exchanges_cut');
    expect(note.textContent).toBe(
      'Only the first 10,000 trade settings were searched for exchanges; the server has more.',
    );
    // one exchange chosen is a save of that exchange: nothing to say about the others
    fireEvent.click(screen.getByTestId('trade_margin_select_exchange_2'));
    fireEvent.click(await screen.findByTestId('trade_margin_apply'));
    fireEvent.click(await screen.findByTestId('dialog_save'));
    await waitFor(() =>
      expect(toasts).toEqual([{ message: 'Trade margin updated successfully.', tone: 'success' }]),
    );
    // The earlier save cleared the selection, so this tick selects the three exchanges afresh.
    fireEvent.click(screen.getByTestId('trade_margin_select_all'));
    await screen.findByText('3 selected');
    fireEvent.click(screen.getByTestId('trade_margin_apply'));
    fireEvent.click(await screen.findByTestId('dialog_save'));
    await waitFor(() => expect(toasts).toHaveLength(2));
    // The 3 counts the exchanges, not the 10,000 settings read, and the tone turns to warning
    // although the save succeeded.
    expect(toasts[1]).toEqual({
      message:
        'Trade margin updated successfully. Applied to the first 3 exchanges read; the server has more, which were not changed.',
      tone: 'warning',
    });
    expect(saves.map((p) => p.selectedRowIds.length)).toEqual([1, 3]);
    // an opened exchange's symbols are no part of that read
    fireEvent.click(screen.getByRole('button', { name: 'NSE' }));
    await screen.findByText('All symbols (1)');
    expect(screen.queryByTestId('trade_margin_exchanges_cut')).toBeNull();
  });

  it('a client applies at once, without a confirmation, and a refused save keeps the edit with the error', async () => {
    const { toasts, saves } = mount({
      type: 'CLIENT',
      // as the repository words it; the toast reads the sentence alone
      save: async () => err(new ServerFailure('Exception: Margin locked by parent')),
    });
    await screen.findByTestId('trade_margin_mode_Amount Wise');
    // The "Both" mode is not offered for this user, while "Amount Wise" is; waiting for the latter
    // first shows that the modes have been drawn.
    expect(screen.queryByTestId('trade_margin_mode_Both')).toBeNull();
    type('trade_margin_pct_exchange_1', '30');
    fireEvent.click(await screen.findByTestId('trade_margin_apply'));
    await waitFor(() => expect(toasts).toEqual([{ message: 'Margin locked by parent', tone: 'error' }]));
    // The request did go out once, with no dialog before it.
    expect([saves.length, ConfirmActionDialog.isOpen]).toEqual([1, false]);
    // After a refusal the typed 30 and the tick remain, so the user can apply again without
    // entering it anew.
    expect([input('trade_margin_pct_exchange_1').value, ticked('trade_margin_select_exchange_1')]).toEqual([
      '30',
      true,
    ]);
  });

  it('opening an exchange shows loading, then its symbols or the empty text; back and mode changes clear the search and selection', async () => {
    // Will hold the resolver of the pending NSE read, so the loading view stays until the test
    // releases the rows.
    let release: (rows: UserTradeMargin[]) => void = () => {};
    mount({
      rows: [NSE, MCX, row('exchange_4', 'CDS', { allowedMarginType: 'Both' })],
      // Exchange 1 waits for release; others answer at once with no symbols, which gives CDS its
      // empty text at the end.
      symbols: (id) => (id === 1 ? new Promise((r) => (release = r)) : Promise.resolve([])),
    });
    await screen.findByTestId('trade_margin_row_exchange_1');
    type('trade_margin_search', 'ns');
    fireEvent.click(await screen.findByRole('button', { name: 'NSE' }));
    expect(await screen.findByTestId('user_details_loading')).toBeInTheDocument();
    // The "ns" typed for exchanges is dropped on opening, so it does not filter the symbols.
    expect(input('trade_margin_search').value).toBe('');
    act(() =>
      release([row('1_11', 'NSE', { symbol: 'NIFTY' }), row('1_12', 'NSE', { symbol: 'BANKNIFTY' })]),
    );
    await screen.findByText('All symbols (2)');
    expect(input('trade_margin_search').placeholder).toBe('Search symbols');
    fireEvent.click(screen.getByTestId('trade_margin_select_1_11'));
    await screen.findByText('1 selected');
    // Leaves both a search and a selected symbol in place, so going back has something to clear.
    type('trade_margin_search', 'bank');
    fireEvent.click(screen.getByTestId('trade_margin_back'));
    await screen.findByText('All (3)');
    expect(input('trade_margin_search').value).toBe('');
    expect(screen.getByText('0 selected')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('trade_margin_select_exchange_1'));
    type('trade_margin_bulk_pct', '7');
    // Changing the mode drops the ticked row and the bulk 7, and "Both" adds a bulk field for the
    // carry forward amount.
    fireEvent.click(screen.getByTestId('trade_margin_mode_Both'));
    await waitFor(() => expect(screen.getByText('0 selected')).toBeInTheDocument());
    expect(input('trade_margin_bulk_pct').value).toBe('');
    expect(screen.getByTestId('trade_margin_bulk_cf_amt')).toBeInTheDocument();
    // CDS is the row whose allowed margin type is "Both", so it is the one to open in this mode.
    fireEvent.click(await screen.findByRole('button', { name: 'CDS' }));
    await screen.findByText('No symbols found for the selected exchange.');
  });
});
