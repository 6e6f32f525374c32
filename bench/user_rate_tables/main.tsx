/*
 * Times keystrokes in two rate tables and in a bare React baseline for each, all over the same
 * 2,000 symbols. Each entry put on the window clears the previous tree, mounts its own, waits
 * until its rows are there and hands a field, a key list and a check to the shared typing loop,
 * which returns the time of each key and the longest main-thread task. The two tabs get their
 * state holders through the service locator, fed by in-memory use cases, so no request is part of
 * the timing. The root, the container and the locator are shared, so the entries must run one at a
 * time.
 */
import { memo, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { sl } from '../../src/core/di/service_locator';
import { ServerFailure } from '../../src/core/errors/failures';
import { err, ok } from '../../src/core/usecases/result';
import type {
  GetUserTradeMarginParams,
  UserTradeMarginFields,
} from '../../src/features/users/domain/user_details/entities/user_trade_margin/user_trade_margin';
import { tradeMarginRow } from '../../src/features/users/domain/user_details/entities/user_trade_margin/user_trade_margin_test_support';
import { testUser } from '../../src/shared_domain/users/user_test_support';
import { UserTradeMarginBloc } from '../../src/features/users/presentation/bloc/user_details/user_trade_margin/user_trade_margin_bloc';
import type { UserTradeMarginLoaded } from '../../src/features/users/presentation/bloc/user_details/user_trade_margin/user_trade_margin_state';
import { UserTradeMarginMobileTab } from '../../src/features/users/presentation/widgets/user_details/tabs/user_trade_margin_mobile_tab';
import { SymbolSetting } from '../../src/features/operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../src/features/operations/domain/entities/trade_setting';
import { UserBrokerageSettingsResult } from '../../src/features/users/domain/user_details/entities/user_brokerage_setting';
import {
  UserDetailsBrokerageSettingConstraint,
  UserDetailsBrokerageSettingEntry,
} from '../../src/shared_domain/users/user_details_sections';
import { UserBrokerageSettingMapper } from '../../src/features/users/domain/user_details/mappers/user_brokerage_setting_mapper';
import { UserBrokerageBloc } from '../../src/features/users/presentation/bloc/user_details/user_brokerage/user_brokerage_bloc';
import { UserBrokerageMobileTab } from '../../src/features/users/presentation/widgets/user_details/tabs/user_brokerage_mobile_tab';
import { UserDetailsTabHolders } from '../../src/features/users/presentation/ports/user_details_tab_holders';
import { userDetailsTabHoldersOf } from '../../src/features/users/user_details_tab_wiring';
import { shownWhen } from '../support/frames';
import { watchMainThread } from '../support/main_thread_watch';

// One exchange with 2,000 symbols: the trade-margin tab opened on it, and a bare
// React list of the same symbols with one plain input per cell; each timed per
// keystroke typed into one cell of the middle of the list.
const SYMBOLS = 2_000;
const EXCHANGE_ID = 9;

/**
 * The overrides are spread last, so a caller can replace any of the defaults, as the exchange row
 * does with its flag.
 */
const margin = (id: string, symbol: string, f: Partial<UserTradeMarginFields> = {}) =>
  tradeMarginRow(id, {
    exchange: 'BIGX',
    symbol,
    allowedMarginType: 'Percentage Wise',
    carryForwardMarginPercentage: 20,
    parentMarginPct: 2,
    parentCfMarginPct: 5,
    ...f,
  });
const exchangeRow = margin(`exchange_${EXCHANGE_ID}`, '', { isExchangeRow: true });
/**
 * Names are padded to four digits, SYM0001 to SYM2000, which fixes what a search keeps: "SYM1"
 * matches the 1,000 names from SYM1000 to SYM1999 and not SYM0001.
 */
const symbols = Array.from({ length: SYMBOLS }, (_, i) =>
  margin(`${EXCHANGE_ID}_${i + 1}`, `SYM${String(i + 1).padStart(4, '0')}`, { symbolId: i + 1 }),
);

/**
 * React puts its own value property on each input to track what it last saw. Calling the
 * prototype's setter goes round that tracker, so the input event that follows counts as a change;
 * with a plain assignment to input.value React would drop the event and onChange would not run.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Types `keys` one by one into the input, each timed from the keystroke to the painted frame showing `shows`. */
async function typeInto(
  find: () => HTMLInputElement,
  keys: string[],
  shows: (text: string) => boolean,
  start = START,
) {
  const ms: number[] = [];
  // One watch spans the whole key loop, so the longest task returned is that of the run, not of a
  // single key.
  const watch = watchMainThread();
  let text = start;
  for (const k of keys) {
    // The text is built up here and not read back from the field, so the starting text has to
    // equal what the field shows when typing begins.
    text = k === '\b' ? text.slice(0, -1) : text + k;
    // The input is looked up again for each key, since a render may have replaced the element, and
    // it is focused before the clock starts so that focusing is not timed.
    const input = find();
    input.focus();
    const t0 = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const expected = text;
    // The next key waits until this one is shown, so keystrokes never overlap and each time
    // belongs to one key.
    const t1 = await shownWhen(() => shows(expected));
    ms.push(t1 - t0);
  }
  return { ms, longest: watch.stop().longest };
}

// From "10": "1", "10", "1", "", "1", "10", "1", "12": the row is selected and unselected, the dock comes and goes
const KEYS = ['\b', '0', '\b', '\b', '1', '0', '\b', '2'];
/**
 * Matches the loaded percentage of the trade-margin cell and the initial text of the bare cell. It
 * is read as a default argument when typing starts, so its place below the function does no harm.
 */
const START = '10';
// the row drawn right after the middle of the list is scrolled to (rows are about 104 px high)
const CELL = Math.floor(SYMBOLS / 2) + 2;
/**
 * Ids count from 1 and the array from 0: index 1002 is the row "9_1003", named SYM1003.
 */
const cellId = symbols[CELL]!.id;

let root: Root | null = null;
let holder: UserTradeMarginBloc | null = null;
// the tabs' holders over the locator the rounds register their state holders in
const tabHolders = userDetailsTabHoldersOf(sl);
const container = () => document.getElementById('root') as HTMLElement;
/**
 * Unmounts before unregistering, so no mounted tab outlives its registration. The checks are
 * needed because the first call finds nothing registered, and the bare entries register nothing.
 */
const clear = () => {
  root?.unmount();
  root = null;
  if (sl.isRegistered(UserTradeMarginBloc)) sl.unregister(UserTradeMarginBloc);
  if (sl.isRegistered(UserBrokerageBloc)) sl.unregister(UserBrokerageBloc);
};

/** The tab opened on the exchange, its 2,000 symbol rows drawn. */
async function mountOurs(): Promise<void> {
  clear();
  sl.registerFactory(
    UserTradeMarginBloc,
    () =>
      (holder = new UserTradeMarginBloc({
        getUserTradeMargin: {
          // One call serves both levels: an exchange id of 0 or less gets the single exchange row,
          // any other id gets the 2,000 symbols.
          call: async (p: GetUserTradeMarginParams) =>
            ok({ rows: p.exchangeId <= 0 ? [exchangeRow] : symbols, cut: null }),
        },
        getUserTradeMarginMetadata: { call: async () => err(new ServerFailure('none')) },
        updateUserTradeMargin: { call: async () => ok(undefined) },
      })),
  );
  root = createRoot(container());
  root.render(
    <UserDetailsTabHolders.Provide value={tabHolders}>
      <UserTradeMarginMobileTab user={testUser({ id: '7', type: 'MASTER' })} />
    </UserDetailsTabHolders.Provide>,
  );
  await shownWhen(
    () => document.querySelector(`[data-testid=trade_margin_row_${exchangeRow.id}] button`) !== null,
  );
  (document.querySelector(`[data-testid=trade_margin_row_${exchangeRow.id}] button`) as HTMLElement).click();
  // the list draws only the rows in view: the select-all line tells the 2,000 reached it
  await shownWhen(() => document.body.textContent?.includes(`All symbols (${SYMBOLS})`) === true);
  // then the middle of the list is scrolled to
  const list = document.querySelector('[data-testid=kw_mobile_tab_list]') as HTMLElement;
  // The list draws only rows near the view, so the measured cell is not in the document until the
  // list has been scrolled to it.
  list.scrollTop = list.scrollHeight / 2;
  await shownWhen(() => document.querySelector(`[data-testid=trade_margin_pct_${cellId}]`) !== null);
}

async function ours() {
  await mountOurs();
  const find = () => document.querySelector(`[data-testid=trade_margin_pct_${cellId}]`) as HTMLInputElement;
  const box = () => document.querySelector(`[data-testid=trade_margin_select_${cellId}]`);
  // the holder has the typed value and the row's tick shows whether it differs from the loaded 10
  return typeInto(find, KEYS, (text) => {
    // An emptied field counts as 0, so "" expects a stored 0 and a ticked row, "10" expects 10 and
    // no tick, and "12" expects 12 and a tick.
    const value = text === '' ? 0 : Number(text);
    const s = holder?.state as UserTradeMarginLoaded | undefined;
    return (
      s?.margins[CELL]?.intradayMarginPercentage === value &&
      box()?.getAttribute('aria-checked') === String(value !== 10) &&
      find().value === text
    );
  });
}

/**
 * The text lives in the cell itself, so a keystroke renders one cell again and not the 2,000 rows
 * around it.
 */
const BareCell = memo(function BareCell(p: { initial: string; testId?: string }) {
  const [text, setText] = useState(p.initial);
  return <input value={text} onChange={(e) => setText(e.target.value)} data-testid={p.testId} />;
});

function BareList() {
  return (
    <div style={{ overflow: 'auto', flex: 1 }}>
      {symbols.map((r, i) => (
        <div key={r.id} data-testid="bare_row">
          <span>{r.symbol}</span>
          <BareCell initial="10" testId={i === CELL ? 'bare_cell' : undefined} />
          <BareCell initial="20" />
        </div>
      ))}
    </div>
  );
}

async function bare() {
  clear();
  root = createRoot(container());
  root.render(<BareList />);
  // This list draws every row, so the full count in the document means it is ready.
  await shownWhen(() => document.querySelectorAll('[data-testid=bare_row]').length === SYMBOLS);
  const find = () => document.querySelector('[data-testid=bare_cell]') as HTMLInputElement;
  return typeInto(find, KEYS, (text) => find().value === text);
}

// The brokerage tab at the symbol level of the same exchange: a search typed and taken back.
const TRADE = [
  new TradeSetting({
    id: String(EXCHANGE_ID),
    exchangeId: EXCHANGE_ID,
    exchange: 'BIGX',
    marketKind: 'FUTURES',
    updatedOn: '-',
    updatedBy: '-',
  }),
];
const brokerageEntry = new UserDetailsBrokerageSettingEntry(EXCHANGE_ID, 'BOTH', 'BOTH', {
  brokeragePerCr: 120,
  brokeragePerLot: 20,
});
const brokerageFloor = new UserDetailsBrokerageSettingConstraint(
  EXCHANGE_ID,
  'BOTH',
  'BOTH',
  10,
  2,
  null,
  null,
  null,
);
/**
 * Built from the same rows as the bare list, so one expected count serves both searches.
 */
const adminSymbols = symbols.map((r) =>
  SymbolSetting.fromAdminApiRecord({
    symbol_id: r.symbolId,
    symbol: r.symbol,
    symbol_title: '',
    status: 'OPEN',
  }),
);
// "SYM1", "SYM10", "SYM100", "SYM1000", then back to "" one key at a time
const SEARCH_KEYS = ['S', 'Y', 'M', '1', '0', '0', '0', '\b', '\b', '\b', '\b', '\b', '\b', '\b'];
/**
 * Gives the count a search must reach: 2,000 for "SYM", 1,000 for "SYM1", 100 for "SYM10", 10 for
 * "SYM100" and 1 for "SYM1000".
 */
const matches = (q: string) =>
  symbols.filter((r) => q === '' || r.symbol.toLowerCase().includes(q.trim().toLowerCase())).length;

async function brokerage() {
  clear();
  sl.registerFactory(
    UserBrokerageBloc,
    () =>
      new UserBrokerageBloc({
        getUserBrokerageSettings: {
          call: async () =>
            ok(
              new UserBrokerageSettingsResult(
                UserBrokerageSettingMapper.toDisplayRows([brokerageEntry], TRADE),
                [brokerageEntry],
                new Map([[String(EXCHANGE_ID), brokerageFloor]]),
                TRADE,
              ),
            ),
        },
        updateBrokerageSettings: { call: async () => ok([]) },
        getExchanges: { call: async () => ok(['BIGX']) },
        getSymbolsForExchange: { call: async () => ok(adminSymbols) },
      }),
  );
  root = createRoot(container());
  root.render(
    <UserDetailsTabHolders.Provide value={tabHolders}>
      <UserBrokerageMobileTab user={testUser({ id: '7', type: 'MASTER', userName: 'master' })} />
    </UserDetailsTabHolders.Provide>,
  );
  const title = () => document.querySelector('[data-testid^=brk_title_]') as HTMLElement | null;
  await shownWhen(() => title() !== null);
  // Opens the exchange. Symbol rows share the same test id prefix, so the wait below relies on the
  // record count reaching 2,000 to tell the two levels apart.
  title()!.click();
  // the table may draw only the rows in view: the record count tells how many the search kept,
  // and the first drawn row must be one of them
  const count = () => document.querySelector('[data-testid=user_details_record_count]')?.textContent;
  const first = () => document.querySelector('[data-testid^=brk_title_]')?.textContent ?? '';
  const shows = (text: string) => {
    const n = matches(text);
    const q = text.trim().toLowerCase();
    // With no match there is no first row to compare, so the count alone decides.
    return count() === `RECORD: ${n}` && (n === 0 || first().toLowerCase().includes(q));
  };
  await shownWhen(() => shows(''));
  const find = () =>
    document.querySelector(
      'input[data-testid=brk_search], [data-testid=brk_search] input',
    ) as HTMLInputElement;
  // "S", "SY" and "SYM" all keep 2,000 records, so the field's own text is checked too. The search
  // starts empty, hence the explicit starting text.
  return typeInto(find, SEARCH_KEYS, (text) => shows(text) && find().value === text, '');
}

/**
 * Filters and draws all matching rows on each key, with the same 120 and 20 the brokerage entry
 * carries as fixed text.
 */
function BareSearch() {
  const [q, setQ] = useState('');
  const needle = q.trim().toLowerCase();
  return (
    <div style={{ overflow: 'auto', flex: 1 }}>
      <input value={q} onChange={(e) => setQ(e.target.value)} data-testid="bare_search" />
      {symbols
        .filter((r) => needle === '' || r.symbol.toLowerCase().includes(needle))
        .map((r) => (
          <div key={r.id} data-testid="bare_row">
            <span>{r.symbol}</span> <span>120</span> <span>20</span>
          </div>
        ))}
    </div>
  );
}

async function bareSearch() {
  clear();
  root = createRoot(container());
  root.render(<BareSearch />);
  const rows = () => document.querySelectorAll('[data-testid=bare_row]').length;
  await shownWhen(() => rows() === SYMBOLS);
  const find = () => document.querySelector('[data-testid=bare_search]') as HTMLInputElement;
  return typeInto(find, SEARCH_KEYS, (text) => rows() === matches(text), '');
}

(window as unknown as { bench: unknown }).bench = { ours, bare, brokerage, bareSearch, symbols: SYMBOLS };
// Set last, because the runner waits for this title before it calls an entry.
document.title = 'bench ready';
