/*
 * Drives the brokerage tab through its DOM over a real bloc whose four use cases answer from
 * memory. `mount` registers that bloc in `tabLocator`, records the events and the saves, and
 * renders with the overlay host, so that dropdown options, dialogs and toasts can be reached as
 * well. The three sample exchanges are picked so that the modes list different rows and one row
 * lies below its floor. Answers arrive asynchronously, so a case waits for the rows before it
 * acts, and then checks what is on screen against what was sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../../core/di/service_locator';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../core/usecases/result';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { ConfirmActionDialog } from '../../../../../../core/widgets/desktop/dialogs/confirm_action_dialog';
import { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import {
  UserBrokerageSettingsResult,
  type UpdateBrokerageSettingsParams,
} from '../../../../domain/user_details/entities/user_brokerage_setting';
import {
  UserDetailsBrokerageSettingConstraint as Floor,
  UserDetailsBrokerageSettingEntry as Entry,
} from '../../../../../../shared_domain/users/user_details_sections';
import { UserBrokerageSettingMapper } from '../../../../domain/user_details/mappers/user_brokerage_setting_mapper';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import { UserBrokerageBloc } from '../../../bloc/user_details/user_brokerage/user_brokerage_bloc';
import {
  ApplyBrokerageSettings,
  ClearBrokerageActionMessage,
  SelectBrokerageExchangeDetail,
  ToggleAllBrokerageRows,
  type UserBrokerageEvent,
} from '../../../bloc/user_details/user_brokerage/user_brokerage_event';
import { renderWithOverlays, tabLocator } from './tabs_test_support';
import { UserBrokerageMobileTab } from './user_brokerage_mobile_tab';

// The dialog's state and the overlay stack outlive a rendered tree, so they are cleared by hand.
// The stack sits in the app's own `sl`, which the reset of `tabLocator` does not touch; the check
// comes first because it may not be registered.
afterEach(() => {
  vi.restoreAllMocks();
  ConfirmActionDialog.reset();
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/**
 * A trade setting in which the exchange's number and name are what matters; the other fields are
 * filler shared by the three.
 */
const ts = (exchangeId: number, exchange: string) =>
  new TradeSetting({
    id: String(exchangeId),
    exchangeId,
    exchange,
    marketKind: 'FUTURES',
    updatedOn: '-',
    updatedBy: '-',
  });
/**
 * These give the exchanges their names. The brokerage entries below carry just the numbers 2, 3
 * and 5, and the mapper gets this list along with them.
 */
const TRADE = [ts(2, 'MCX'), ts(3, 'NFOCEPE'), ts(5, 'CRYPTO')];

// MCX pays in both measures; NFOCEPE may pay in both but pays per crore only, so in "Both" it is
// not applied and a tick applies it per crore only; CRYPTO shows a per-crore amount below the floor
// of 50 that its stored lot-wise type does not count as applied.
const MCX = new Entry(2, 'BOTH', 'BOTH', { brokeragePerCr: 180, brokeragePerLot: 25 });
/**
 * Its 40 per crore is above its floor of 15, so the row can be ticked. It has no per-lot amount,
 * which is why "Both" finds it not applied.
 */
const NFO = new Entry(3, 'TURNOVER_WISE', 'BOTH', { brokeragePerCr: 40 });
/**
 * Its 5 per crore against a floor of 50 is what greys the row and disables its box.
 */
const CRYPTO = new Entry(5, 'LOT_WISE', 'BOTH', { brokeragePerCr: 5 });
/**
 * The fourth value is the per-crore floor: MCX holds 180 against 10, NFOCEPE 40 against 15 and
 * CRYPTO 5 against 50. Raising one of the first two above its amount would change which rows can
 * be ticked and break several cases.
 */
const FLOORS = [
  new Floor(2, 'BOTH', 'BOTH', 10, 2, null, null, null),
  new Floor(3, 'BOTH', 'BOTH', 15, 3, null, null, null),
  new Floor(5, 'TURNOVER', 'TURNOVER', 50, null, null, null, null),
];
/**
 * A row's id joins the exchange's number and the entry's stored type. An entry saved with another
 * type would get another id, so the `saved` entries used below keep the types they had.
 */
const ID = { mcx: 'ex-2-BOTH', nfo: 'ex-3-TURNOVER_WISE', crypto: 'ex-5-LOT_WISE' };

/**
 * The rows come from the real mapper and not from hand-written ones, so the tab sees them as the
 * mapper builds them. The floors are keyed by the exchange's number as text.
 */
const result = (entries: Entry[], cut: ListCut | null = null) =>
  new UserBrokerageSettingsResult(
    UserBrokerageSettingMapper.toDisplayRows(entries, TRADE),
    entries,
    new Map(FLOORS.map((f) => [String(f.exchangeId), f])),
    TRADE,
    cut,
  );

/** The tab over a real holder with in-memory answers; every event the screen sent is kept. */
function mount(
  type = 'MASTER',
  o: {
    /**
     * The entries that the second successful read gives, the one after a save. Left out, the same
     * three come back.
     */
    saved?: Entry[];
    /**
     * How many settings reads fail before one succeeds.
     */
    failedReads?: number;
    /**
     * Makes every read of symbols fail, for as long as the tab is mounted.
     */
    symbolsRefused?: boolean;
    /**
     * Makes just this many reads of symbols fail, after which they answer with an empty list.
     */
    failedSymbolReads?: number;
    /** A save the server refuses, in the words the repository gives it. */
    refusedSave?: string;
    /** Where the trade settings read of the load, then of the read after a save, stopped. */
    cuts?: [ListCut | null, ListCut | null];
  } = {},
) {
  let symbolFailures = o.failedSymbolReads ?? 0;
  const sent: UserBrokerageEvent[] = [];
  // Two answers in order: the first for the load, the second for the read after a save.
  const loads = [result([MCX, NFO, CRYPTO], o.cuts?.[0]), result(o.saved ?? [MCX, NFO, CRYPTO], o.cuts?.[1])];
  const saves: unknown[] = [];
  let failures = o.failedReads ?? 0;
  tabLocator.registerFactory(UserBrokerageBloc, () => {
    const bloc = new UserBrokerageBloc({
      getUserBrokerageSettings: {
        // The count is compared before it is lowered: with `failedReads` at 1, the first call sees
        // 1 and fails, the second sees 0 and takes an answer. A failed read takes nothing from
        // `loads`, so the retry still gets the first answer.
        call: async () =>
          failures-- > 0
            ? err(new ServerFailure('Exception: Server unavailable'))
            : ok(loads.shift() ?? loads[0]),
      },
      updateBrokerageSettings: {
        // The params are kept before the answer is chosen, so a refused save is counted as well.
        call: async (p) => {
          saves.push(p);
          return o.refusedSave === undefined ? ok([]) : err(new ServerFailure(o.refusedSave));
        },
      },
      getExchanges: { call: async () => ok(['MCX', 'NFOCEPE', 'CRYPTO']) },
      getSymbolsForExchange: {
        // Success is an empty list, so "No symbols found" on screen means that the read worked,
        // and the error view means that it did not.
        call: async () =>
          o.symbolsRefused || symbolFailures-- > 0 ? err(new ServerFailure('Server busy.')) : ok([]),
      },
    });
    // Bound before it is replaced, since the wrapper has to call the bloc's own method and not
    // itself. Events are recorded first and then passed on, so the bloc behaves as it would
    // without the recording.
    const add = bloc.add.bind(bloc);
    bloc.add = (e: UserBrokerageEvent) => {
      sent.push(e);
      add(e);
    };
    return bloc;
  });
  const r = renderWithOverlays(
    <UserBrokerageMobileTab user={testUser({ id: '1003', userName: 'mira', type })} />,
  );
  // The recorded events of one class, in the order they were sent.
  const of = <T,>(k: new (...a: never[]) => T) =>
    sent.filter((e): e is T & UserBrokerageEvent => e instanceof k);
  return { ...r, sent, saves, of };
}

/**
 * The listed rows' ids in screen order, without their prefix, so they compare directly with `ID`.
 * While the table is not there yet `getByTestId` throws, which `waitFor` takes as a reason to try
 * again.
 */
const rowIds = () =>
  within(screen.getByTestId('brk_rows'))
    .queryAllByRole('row')
    .map((r) => r.getAttribute('data-testid')!.replace('brk_row_', ''));
/**
 * A test id may sit on the input itself or on an element around it; both give the input.
 */
const input = (id: string) => {
  const el = screen.getByTestId(id);
  return (el.tagName === 'INPUT' ? el : el.querySelector('input')) as HTMLInputElement;
};
/**
 * Sets the whole value in one change, so it replaces the earlier text, and an empty string clears
 * the field.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const dropdownText = () => screen.getByTestId('brk_exchange').textContent;

/**
 * The option ids are in lower case, so "CRYPTO" is looked up as `filter_option_crypto`. The option
 * is awaited because the list opens after the click.
 */
async function pickExchange(name: string) {
  fireEvent.click(screen.getByTestId('brk_exchange'));
  fireEvent.click(await screen.findByTestId(`filter_option_${name.toLowerCase()}`));
}

describe('brokerage tab', () => {
  it('a read that failed says why with Retry, which reads again, instead of "No brokerage settings found"', async () => {
    mount('MASTER', { failedReads: 1 });
    // The message and the button's label run together in the alert's text. The "Exception: " in
    // front of the failure's message is not shown.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Server unavailableRetry'));
    expect(screen.queryByText('No brokerage settings found')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowIds()).toEqual([ID.mcx, ID.nfo, ID.crypto]));
  });

  it('keeps a stored exchange filter that a mode does not offer, reading "ALL" until it comes back', async () => {
    mount();
    await waitFor(() => expect(rowIds()).toEqual([ID.mcx, ID.nfo, ID.crypto]));
    await pickExchange('CRYPTO');
    await waitFor(() => expect(rowIds()).toEqual([ID.crypto]));
    expect(dropdownText()).toContain('CRYPTO');
    // In spite of LOT_WISE in its id, CRYPTO is the row that this mode leaves out. With the picked
    // exchange not on offer, the tab lists the other two and does not end up empty.
    fireEvent.click(screen.getByTestId('brk_mode_Lot Wise'));
    await waitFor(() => expect(rowIds()).toEqual([ID.mcx, ID.nfo]));
    expect(dropdownText()).toContain('ALL');
    fireEvent.click(screen.getByTestId('brk_mode_Turnover Wise'));
    // Nothing was picked again since the mode changed, so CRYPTO alone in the list shows that the
    // filter was kept and not reset to "ALL".
    await waitFor(() => expect(rowIds()).toEqual([ID.crypto]));
    expect(dropdownText()).toContain('CRYPTO');
  });

  it('drops a hidden unapplied tick with one event, keeps an applied one, and the caret stays put', async () => {
    const { of } = mount();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    // NFOCEPE starts unticked in this mode, so the tick made by hand is one that is not applied,
    // while MCX is ticked because it is applied.
    fireEvent.click(screen.getByTestId('brk_mode_Both'));
    await waitFor(() => expect(rowIds()).toEqual([ID.mcx, ID.nfo]));
    expect(screen.getByTestId(`brk_status_${ID.nfo}`).textContent).toBe('Not Applied (tap to apply)');
    fireEvent.click(screen.getByTestId(`brk_check_${ID.nfo}`));
    await waitFor(() =>
      expect(screen.getByTestId(`brk_check_${ID.nfo}`).getAttribute('aria-checked')).toBe('true'),
    );
    // The element is held so that `toBe` can compare it later: a field mounted anew would be
    // another node, without the focus.
    const field = input('brk_search');
    field.focus();
    type('brk_search', 'mc');
    // The caret goes between the two letters. At the end, position 2, it could not be told from a
    // caret that a rewritten value had pushed there.
    field.setSelectionRange(1, 1);
    // "mc" hides NFOCEPE, whose tick is then dropped by one event with `selected` false. MCX still
    // matches, so it is not in the event.
    await waitFor(() => expect(of(ToggleAllBrokerageRows)).toHaveLength(1));
    expect(of(ToggleAllBrokerageRows)[0]).toEqual(new ToggleAllBrokerageRows([ID.nfo], false));
    await waitFor(() => expect(rowIds()).toEqual([ID.mcx]));
    // the holder's new state redrew the tab under the caret: same field, same place, still focused
    expect(input('brk_search')).toBe(field);
    expect([field.value, field.selectionStart, document.activeElement]).toEqual(['mc', 1, field]);
    type('brk_search', '');
    // Clearing the search brings both rows back, so the ticks can be read: the applied one is
    // there and the dropped one has not returned.
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    const ticks = [ID.mcx, ID.nfo].map((id) =>
      screen.getByTestId(`brk_check_${id}`).getAttribute('aria-checked'),
    );
    expect(ticks).toEqual(['true', 'false']);
  });

  it('the header box and Update act on the rows the search lists: a hidden applied tick keeps its row', async () => {
    const { saves } = mount();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    const checked = (id: string) => screen.getByTestId(`brk_check_${id}`).getAttribute('aria-checked');
    // NFOCEPE released, then searched for: the applied MCX is hidden and stays ticked
    fireEvent.click(screen.getByTestId(`brk_check_${ID.nfo}`));
    await waitFor(() => expect(checked(ID.nfo)).toBe('false'));
    // `act` lets the effects of the new search finish first, so a tick wrongly dropped with the
    // hidden row would show in the save below.
    await act(async () => type('brk_search', 'nfo'));
    await waitFor(() => expect(rowIds()).toEqual([ID.nfo]));
    // With one row listed, the header box ticks NFOCEPE alone.
    fireEvent.click(screen.getByTestId('brk_select_all'));
    await waitFor(() => expect(checked(ID.nfo)).toBe('true'));
    type('brk_turnover', '77');
    fireEvent.click(screen.getByTestId('brk_update'));
    fireEvent.click(await screen.findByTestId('dialog_save'));
    await waitFor(() => expect(saves).toHaveLength(1));
    const sent = saves[0] as UpdateBrokerageSettingsParams;
    // Reads the per-crore amount that the save holds for a row, or undefined when the row is not
    // in it.
    const amount = (id: string) => sent.settings.find((r) => r.id === id)?.turnoverWiseBrk;
    // The typed 77 reaches the listed row, while the hidden MCX goes out with the 180 it was
    // loaded with.
    expect([amount(ID.mcx), amount(ID.nfo)], 'MCX as it was, NFOCEPE takes 77').toEqual([180, 77]);
    // MCX must be among the saved rows although the search hides it. Left out, it would count as
    // released.
    expect(sent.rowIds, 'MCX saved as it stands, not released').toEqual([ID.mcx, ID.nfo]);
  });

  it('greys a row below the floor, with no tick and "-", yet its title opens the exchange', async () => {
    const { of } = mount();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    // The row's 5 per crore is under its floor of 50, so the box is disabled as well as unticked.
    const box = screen.getByTestId(`brk_check_${ID.crypto}`) as HTMLButtonElement;
    expect([box.disabled, box.getAttribute('aria-checked')]).toEqual([true, 'false']);
    expect(screen.getByTestId(`brk_status_${ID.crypto}`).textContent).toBe('-');
    expect(screen.getByTestId(`brk_status_${ID.mcx}`).textContent).toBe('Applied (tap to remove)');
    // The title is a target of its own, apart from the disabled box, so the exchange can still be
    // opened.
    fireEvent.click(screen.getByTestId(`brk_title_${ID.crypto}`));
    expect(of(SelectBrokerageExchangeDetail)).toEqual([new SelectBrokerageExchangeDetail('CRYPTO', 5)]);
    expect(await screen.findByText('No symbols found for the selected exchange.')).toBeTruthy();
    expect(screen.getByText('Symbol')).toBeTruthy();
  });

  it('an opened exchange whose symbols could not be read says why, not that it has none, and Retry reads them again', async () => {
    const { of } = mount('MASTER', { failedSymbolReads: 2 });
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    fireEvent.click(screen.getByTestId(`brk_title_${ID.crypto}`));
    // Two reads fail: the one from opening the exchange and the one from the first Retry. The
    // second pass clicks Retry again, and that read succeeds.
    for (let i = 0; i < 2; i++) {
      const failed = await screen.findByTestId('user_details_error');
      expect(failed.textContent).toContain('Server busy.');
      expect(screen.queryByTestId('brk_empty')).toBeNull();
      fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
      // The error has to go before the next pass looks for it, or that pass would find the old one
      // and click it again.
      await waitFor(() => expect(screen.queryByTestId('user_details_error')).toBeNull());
    }
    expect(await screen.findByText('No symbols found for the selected exchange.')).toBeTruthy();
    // One event from the title and two from Retry, all equal, as a retry asks for the same
    // exchange again.
    expect(of(SelectBrokerageExchangeDetail)).toEqual(
      Array(3).fill(new SelectBrokerageExchangeDetail('CRYPTO', 5)),
    );
  });

  // Each row gives the mode, the dialog's message, and the per-crore and per-lot values typed
  // after the mode is set. Null means that nothing is typed, and null is also what the event must
  // then carry.
  it.each<[string, string, string | null, string | null]>([
    ['Both', 'Downline keeps their own type; rates below your new floors will be raised.', null, '5'],
    ['Lot Wise', 'Downline types will be updated to match.', null, '5'],
    ['Turnover Wise', 'Downline types will be updated to match.', '20', null],
  ])('a master in %s confirms first: "%s"; "No" sends nothing', async (mode, message, turnover, lot) => {
    const { of } = mount();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    // a value typed before a mode change never survives it, so a hidden field sends nothing
    type('brk_turnover', '99');
    // The tab opens in Turnover Wise, so that mode is not clicked and the 99 is simply replaced by
    // 20. In the other two the click is what has to discard the 99.
    if (mode !== 'Turnover Wise') {
      fireEvent.click(screen.getByTestId(`brk_mode_${mode}`));
      await waitFor(() => expect(screen.queryByTestId('brk_lot')).not.toBeNull());
    }
    expect(screen.queryByTestId('brk_turnover') === null).toBe(mode === 'Lot Wise');
    if (mode === 'Both') expect(input('brk_turnover').value).toBe('');
    if (turnover !== null) type('brk_turnover', turnover);
    if (lot !== null) type('brk_lot', lot);
    fireEvent.click(screen.getByTestId('brk_update'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Apply brokerage?');
    expect(dialog.textContent).toContain(message);
    fireEvent.click(screen.getByTestId('dialog_cancel'));
    // The dialog must be gone before the second Update, so that the next `dialog_save` belongs to
    // a new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(of(ApplyBrokerageSettings)).toEqual([]);
    // Nothing is typed again after "No", so the event below also shows that the fields kept their
    // values.
    fireEvent.click(screen.getByTestId('brk_update'));
    fireEvent.click(await screen.findByTestId('dialog_save'));
    // The event names the rows listed and not those ticked: in "Both" NFOCEPE is unticked, yet its
    // id is among them.
    await waitFor(() =>
      expect(of(ApplyBrokerageSettings)).toEqual([new ApplyBrokerageSettings(turnover, lot, rowIds())]),
    );
  });

  it('warns before sending: nothing ticked, then no value; a client saves without asking', async () => {
    const { toasts, of } = mount('CLIENT');
    await waitFor(() => expect(screen.queryByTestId('brk_update')).not.toBeNull());
    const header = () => screen.getByTestId('brk_select_all').getAttribute('aria-checked');
    // The header box reads ticked from the start although CRYPTO is not, since a row that cannot
    // be ticked does not count against it.
    await waitFor(() => expect(header()).toBe('true'));
    fireEvent.click(screen.getByTestId('brk_select_all'));
    await waitFor(() => expect(header()).toBe('false'));
    fireEvent.click(screen.getByTestId('brk_update'));
    fireEvent.click(screen.getByTestId('brk_select_all'));
    await waitFor(() => expect(header()).toBe('true'));
    fireEvent.click(screen.getByTestId('brk_update'));
    // At the first Update the value was missing too, so the order of the toasts shows that the
    // ticks are checked before the value.
    expect(toasts.map((t) => [t.message, t.tone])).toEqual([
      ['Please select items to apply', 'warning'],
      ['Enter a brokerage value', 'warning'],
    ]);
    expect(of(ToggleAllBrokerageRows).map((e) => e.selected)).toEqual([false, true]);
    type('brk_turnover', '60');
    // For a client the event is there right after the click, with no dialog and no wait in
    // between. A master gets the confirmation first.
    fireEvent.click(screen.getByTestId('brk_update'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(of(ApplyBrokerageSettings)).toEqual([new ApplyBrokerageSettings('60', null, rowIds())]);
  });

  it.each([
    [false, 'Brokerage updated for mira.', 'success'],
    [
      true,
      'Brokerage updated for mira. The symbols of MCX were skipped, as they could not be read: Server busy.',
      'warning',
    ],
  ])(
    'after a save (symbols refused: %s) shows one toast naming the user, empties the fields, and no second one later',
    async (symbolsRefused, message, tone) => {
      // The read after the save gives MCX 20 and 5 in place of 180 and 25, so the row can show
      // that it was drawn from the new answer.
      const { toasts, of, saves } = mount('MASTER', {
        saved: [new Entry(2, 'BOTH', 'BOTH', { brokeragePerCr: 20, brokeragePerLot: 5 }), NFO, CRYPTO],
        symbolsRefused,
      });
      await waitFor(() => expect(rowIds()).toHaveLength(3));
      fireEvent.click(screen.getByTestId('brk_mode_Both'));
      await waitFor(() => expect(screen.queryByTestId('brk_lot')).not.toBeNull());
      type('brk_turnover', '20');
      type('brk_lot', '5');
      fireEvent.click(screen.getByTestId('brk_update'));
      fireEvent.click(await screen.findByTestId('dialog_save'));
      await waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0]).toMatchObject({ message, tone });
      expect(saves).toHaveLength(1);
      // The fields are empty by now, so the 20 looked for in the row further down cannot be the
      // typed one.
      expect([input('brk_turnover').value, input('brk_lot').value]).toEqual(['', '']);
      // The tab clears the message once it has shown it, and it does so with a single event.
      await waitFor(() => expect(of(ClearBrokerageActionMessage)).toHaveLength(1));
      expect(screen.getByTestId(`brk_row_${ID.mcx}`).textContent).toContain('20');
      // A search redraws the tab after the toast. A message still held would show again here, so
      // the count must stay at 1.
      await act(async () => type('brk_search', 'm'));
      await waitFor(() => expect(rowIds()).toEqual([ID.mcx]));
      expect(toasts).toHaveLength(1);
    },
  );

  it("a refused save's toast says the server's words, not the error kind the repository keeps in front", async () => {
    const { toasts, saves } = mount('MASTER', { refusedSave: 'Exception: Turnover above the parent' });
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    type('brk_turnover', '20');
    fireEvent.click(screen.getByTestId('brk_update'));
    fireEvent.click(await screen.findByTestId('dialog_save'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    // Compared whole with `toEqual`, so the toast may carry nothing beyond the message and its
    // tone. The single save shows that a refusal is not tried again by itself.
    expect([toasts[0], saves.length]).toEqual([{ message: 'Turnover above the parent', tone: 'error' }, 1]);
  });

  it('says when the exchanges were named from a trade settings read cut at its limit, over the exchange list only', async () => {
    // The load stopped after 10,000 trade settings with no known total, while the read after the
    // save was not cut.
    const { toasts } = mount('MASTER', { cuts: [{ read: 10000, total: null }, null] });
    const note = await screen.findByTestId('brk_exchanges_cut');
    expect(note.textContent).toBe(
      'Only the first 10,000 trade settings were searched for exchange names; the server has more.',
    );
    fireEvent.click(screen.getByTestId(`brk_title_${ID.crypto}`));
    await screen.findByText('No symbols found for the selected exchange.');
    // The opened exchange lists symbols, which the note does not concern, so it goes there and
    // comes back with the list.
    expect(screen.queryByTestId('brk_exchanges_cut')).toBeNull();
    fireEvent.click(screen.getByTestId('brk_back'));
    await screen.findByTestId('brk_exchanges_cut');
    // every exchange of the user is a row, so a save over all it may change reached all of them
    await waitFor(() =>
      expect(screen.getByTestId('brk_select_all').getAttribute('aria-checked')).toBe('true'),
    );
    type('brk_turnover', '60');
    fireEvent.click(screen.getByTestId('brk_update'));
    fireEvent.click(await screen.findByTestId('dialog_save'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    // The cut read does not turn the toast into a warning, as the save reached the user's
    // exchanges all the same.
    expect(toasts[0]).toMatchObject({ message: 'Brokerage updated for mira.', tone: 'success' });
    // the read after the save reached them all
    expect(screen.queryByTestId('brk_exchanges_cut')).toBeNull();
  });
});
