/*
 * Draws the menu's report pages over a scripted bloc, which is put into chosen states by hand and
 * records the events the pages add to it. The first table drives a failed read through one shared
 * check: the words are shown, no empty view appears, and Retry sends the same load once more. The
 * later groups cover the neighbouring outcomes: an exchange that has no settings, a message with
 * the error kind in front, and rows kept on screen after a failed refresh.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/bloc/react';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { recordShownToasts } from '../../../test/shown_toasts';
import { ScriptedBloc } from '../../../test/scripted_bloc';
import { ScriptQuantityBloc } from '../../../features/positions/presentation/bloc/script_quantity/script_quantity_bloc';
import { LoadFiltersEvent } from '../../../features/positions/presentation/bloc/script_quantity/script_quantity_event';
import {
  ScriptQuantityError,
  ScriptQuantityFiltersLoaded,
} from '../../../features/positions/presentation/bloc/script_quantity/script_quantity_state';
import { ScriptQuantityMobilePage } from '../../../features/positions/presentation/pages/script_quantity/script_quantity_mobile_page';
import { ScriptQuantityFilterContextResolver } from '../../../shared_domain/filters/script_quantity_filter_context';
import { ScriptMasterBloc } from '../../../features/positions/presentation/bloc/script_master/script_master_bloc';
import {
  ApplyFiltersEvent,
  LoadScriptMastersEvent,
} from '../../../features/positions/presentation/bloc/script_master/script_master_event';
import {
  ScriptMasterError,
  ScriptMasterLoaded,
} from '../../../features/positions/presentation/bloc/script_master/script_master_state';
import { TradeMarginBloc } from '../../../features/positions/presentation/bloc/trade_margin/trade_margin_bloc';
import {
  LoadTradeMargins,
  ViewTradeMargins,
} from '../../../features/positions/presentation/bloc/trade_margin/trade_margin_event';
import {
  TradeMarginError,
  TradeMarginLoaded,
} from '../../../features/positions/presentation/bloc/trade_margin/trade_margin_state';
import { MarginSettings } from '../../../features/positions/domain/entities/trade_margin/margin_settings';
import { _ScriptMasterMobileBody } from '../../../features/positions/presentation/pages/script_master/script_master_mobile_page';
import { TradeMarginMobilePage } from '../../../features/positions/presentation/pages/trade_margin/trade_margin_mobile_page';
import { BrokerageSettings } from '../../../features/view/domain/entities/brokerage/brokerage_settings';
import { BrokerageBloc } from '../../../features/view/presentation/bloc/brokerage/brokerage_bloc';
import {
  LoadBrokerageSettings,
  ViewBrokerages,
} from '../../../features/view/presentation/bloc/brokerage/brokerage_event';
import {
  BrokerageError,
  BrokerageLoaded,
} from '../../../features/view/presentation/bloc/brokerage/brokerage_state';
import { RejectionLogBloc } from '../../../features/view/presentation/bloc/rejection_log/rejection_log_bloc';
import {
  LoadRejectionLogsEvent,
  ReadRejectionLogsAgainEvent,
} from '../../../features/view/presentation/bloc/rejection_log/rejection_log_event';
import {
  RejectionLogError,
  RejectionLogLoaded,
} from '../../../features/view/presentation/bloc/rejection_log/rejection_log_state';
import { rejectionLogWith } from '../../../features/view/domain/entities/rejection_log/rejection_log_test_support';
import { BrokerageMobilePage } from '../../../features/view/presentation/pages/brokerage/brokerage_mobile_page';
import { RejectionLogMobilePage } from '../../../features/view/presentation/pages/rejection_log/rejection_log_mobile_page';
import { viewListPortsWrapper } from '../../../features/view/presentation/ports/view_list_ports_test_support';

// Takes the spies on the toasts off again, so the silenced toasts of one test do not reach the one
// that records them.
afterEach(() => vi.restoreAllMocks());

const FAILED = 'The server could not complete the request. Please try again.';
/**
 * Serves as the pages' session and also as the source of the filter context in the load expected
 * of Script Quantity.
 */
const signedOut = () => ({ signedIn: false, userData: null });

/**
 * Accepts a class whatever its constructor takes, abstract ones included, so blocs of different
 * shapes fit in one table.
 */
type Holder = abstract new (...a: never[]) => object;

/**
 * One page with one way of failing. `opens` counts events equal to `load` and no others: a row
 * whose `load` is an exchange's view has 0 there, even if the page sends a different load as it
 * opens.
 */
interface Case {
  /** The holder the page reads, in the state it starts in. */
  readonly type: Holder;
  /**
   * In a row without `then`, this is already the failure, so the page opens on it.
   */
  readonly initial: object;
  /** States set once the page is drawn (a failure that arrives after the page opened). */
  readonly then?: readonly object[];
  readonly page: ReactNode;
  /** The load Retry is to send again, as the page's holder would get it. */
  readonly load: object;
  /** How many of that load the page sends by itself as it opens. */
  readonly opens: number;
}

/**
 * Loaded settings with no exchanges in them: the starting point of the failing view, of the
 * exchange that is not found and of the prefixed message, which are all made from it with
 * `copyWith`.
 */
const brokerage = BrokerageLoaded.of(new BrokerageSettings({ profileId: 5, exchanges: [] }));
/**
 * The exchange is already chosen here, so a Retry has 'MCX' to ask for again.
 */
const masters = ScriptMasterLoaded.first(['MCX']).copyWith({ selectedExchange: 'MCX' });
const margins = TradeMarginLoaded.of(new MarginSettings({ accountLeverage: 1, profileId: 5, exchanges: [] }));

/**
 * The string is the test's title and the object its case. Where an exchange's view fails on
 * Brokerage or Trade Margin, the state is still a loaded one and the failure sits in
 * `viewMessage`, so Retry has to send the view of 'MCX' and not the settings load. In the last two
 * rows the error state is followed by one that does not carry its words, so the page has to hold
 * on to them itself.
 */
const CASES: ReadonlyArray<[string, Case]> = [
  [
    'Rejection Logs, the first page failing',
    {
      type: RejectionLogBloc,
      initial: new RejectionLogError(FAILED),
      page: <RejectionLogMobilePage session={signedOut} onResetUserFilter={() => {}} />,
      load: new LoadRejectionLogsEvent(),
      opens: 1,
    },
  ],
  [
    'Brokerage, the settings failing',
    {
      type: BrokerageBloc,
      initial: new BrokerageError(FAILED),
      page: <BrokerageMobilePage />,
      load: new LoadBrokerageSettings(),
      opens: 1,
    },
  ],
  [
    "Brokerage, an exchange's view failing",
    {
      type: BrokerageBloc,
      initial: brokerage,
      then: [brokerage.copyWith({ selectedExchange: 'MCX', showDialog: true, viewMessage: FAILED })],
      page: <BrokerageMobilePage />,
      load: new ViewBrokerages('MCX', null),
      opens: 0,
    },
  ],
  [
    'Trade Margin, the settings failing',
    {
      type: TradeMarginBloc,
      initial: new TradeMarginError(FAILED),
      page: <TradeMarginMobilePage />,
      load: new LoadTradeMargins(),
      opens: 1,
    },
  ],
  [
    "Trade Margin, an exchange's view failing",
    {
      type: TradeMarginBloc,
      initial: margins,
      then: [margins.copyWith({ selectedExchange: 'MCX', showDialog: true, viewMessage: FAILED })],
      page: <TradeMarginMobilePage />,
      load: new ViewTradeMargins('MCX', null),
      opens: 0,
    },
  ],
  [
    'Script Master, the exchanges failing',
    {
      type: ScriptMasterBloc,
      initial: new ScriptMasterError(FAILED),
      page: <_ScriptMasterMobileBody />,
      load: new LoadScriptMastersEvent(),
      opens: 0,
    },
  ],
  [
    "Script Master, an exchange's first view failing",
    {
      type: ScriptMasterBloc,
      initial: masters,
      // the holder says why, then puts back the state the view began with
      then: [masters.copyWith({ isLoading: true }), new ScriptMasterError(FAILED), masters],
      page: <_ScriptMasterMobileBody />,
      load: new ApplyFiltersEvent('MCX', null),
      opens: 0,
    },
  ],
  [
    'Script Quantity, the filters failing',
    {
      type: ScriptQuantityBloc,
      initial: ScriptQuantityFiltersLoaded.loading(),
      // the holder says why, then offers filters with nothing in them
      then: [new ScriptQuantityError(FAILED), ScriptQuantityFiltersLoaded.empty()],
      page: <ScriptQuantityMobilePage />,
      load: new LoadFiltersEvent(ScriptQuantityFilterContextResolver.fromAuth(signedOut())),
      opens: 1,
    },
  ],
];

/** A chosen exchange without settings of its own is found empty, not failed: asking again would not help. */
const notFound: ReadonlyArray<[string, Holder, object, object, ReactNode]> = [
  [
    'Brokerage',
    BrokerageBloc,
    brokerage,
    brokerage.copyWith({ selectedExchange: 'MCX', showDialog: true, viewMessage: 'Exchange not found' }),
    <BrokerageMobilePage key="b" />,
  ],
  [
    'Trade Margin',
    TradeMarginBloc,
    margins,
    margins.copyWith({ selectedExchange: 'MCX', showDialog: true, viewMessage: 'Exchange not found' }),
    <TradeMarginMobilePage key="t" />,
  ],
];

describe('a menu page whose read failed says why, never that there is nothing, and Retry reads again', () => {
  it.each(CASES)('%s', async (_name, c) => {
    // The toast is silenced; the words are looked for in the page's panel.
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const bloc = new ScriptedBloc<object>(c.initial);
    // Counted anew at each call, as the list of added events grows. The events are compared by
    // their own `equals`, since the page builds its own instance and identity would never match.
    const sent = () => bloc.added.filter((e) => (e as { equals(o: unknown): boolean }).equals(c.load));
    render(
      <BlocProvider type={c.type as never} value={bloc as never}>
        {c.page}
      </BlocProvider>,
      { wrapper: viewListPortsWrapper() },
    );
    // Settles the starting count before the states move on. A row with `opens: 0` passes here at
    // the first look.
    await waitFor(() => expect(sent()).toHaveLength(c.opens));
    // The states follow each other with no wait between them, so an error may be replaced at once
    // and must still end up in the panel.
    for (const next of c.then ?? []) bloc.set(next);
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    // The panel has been found by now, so these two look at the settled page. `queryByTestId`
    // gives null for a missing element where `getByTestId` would throw.
    expect(screen.queryByTestId('report_mobile_empty_state')).toBeNull();
    expect(screen.queryByTestId('view_mobile_empty_state')).toBeNull();
    fireEvent.click(screen.getByTestId('report_error_retry'));
    // One more than at the opening: Brokerage's settings load goes from 1 to 2, its view of 'MCX'
    // from 0 to 1.
    await waitFor(() => expect(sent()).toHaveLength(c.opens + 1));
  });
});

describe('an exchange the account has no settings for', () => {
  // The state shown differs from the failing view of the first table in `viewMessage` alone, so
  // that text decides between the empty view and the failed one.
  it.each(notFound)('%s: the empty view, not the failed one', async (_name, type, initial, shown, page) => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const bloc = new ScriptedBloc<object>(initial);
    render(
      <BlocProvider type={type as never} value={bloc as never}>
        {page}
      </BlocProvider>,
    );
    bloc.set(shown);
    // `getByTestId` throws until the view is there, and `waitFor` tries again; the text has to
    // begin with "No ".
    await waitFor(() => expect(screen.getByTestId('report_mobile_empty_state').textContent).toMatch(/^No /));
    expect(screen.queryByTestId('report_error_state')).toBeNull();
  });
});

// The same prefix comes in by two ways, as the message of an error state and as the `viewMessage`
// of loaded settings, and has to be cut off in both.
describe('a brokerage read that failed on a road keeping the error kind in front', () => {
  it.each([
    ['the settings', new BrokerageError(`Exception: ${FAILED}`)],
    [
      "an exchange's view",
      brokerage.copyWith({ selectedExchange: 'MCX', showDialog: true, viewMessage: `Exception: ${FAILED}` }),
    ],
  ])('%s: the words alone, in the panel and the toast', async (_name, shown) => {
    // Recording starts before the page is drawn, so a toast raised on the way is in the list too.
    const toasts = recordShownToasts();
    const bloc = new ScriptedBloc<object>(brokerage);
    render(
      <BlocProvider type={BrokerageBloc as never} value={bloc as never}>
        <BrokerageMobilePage />
      </BlocProvider>,
    );
    bloc.set(shown);
    const failed = await screen.findByTestId('report_error_state');
    expect(failed.textContent).toContain(FAILED);
    // The check above would pass with the prefix still in front, as it asks only that the words
    // are contained.
    expect(failed.textContent).not.toContain('Exception');
    // Comparing the whole list also fails on a second toast with the same words.
    expect(toasts.map((t) => t.message)).toEqual([FAILED]);
  });
});

describe('the Rejection Logs page after a stream gap whose read again failed', () => {
  it('keeps the rows under "Could not refresh …", and Retry reads the pages shown again', async () => {
    const row = rejectionLogWith('1', new Date());
    // A loaded state with one row, nothing loading and a `refreshFailure`: the rows are kept, and
    // the failure concerns their freshness.
    const shown = new RejectionLogLoaded({
      logs: [row],
      filteredLogs: [row],
      totalRecords: 1,
      sortColumn: null,
      sortAscending: true,
      startDate: new Date(),
      endDate: new Date(),
      selectedClient: null,
      selectedExchange: null,
      selectedSymbol: null,
      clients: [],
      exchanges: [],
      exchangesFailure: null,
      symbols: [],
      symbolsFailure: null,
      isLoading: false,
      isLoadingMore: false,
      pageNumber: 1,
      pageSize: 100,
      hasNextPage: false,
      refreshFailure: 'Server is busy',
    });
    const bloc = new ScriptedBloc<object>(shown);
    render(
      <BlocProvider type={RejectionLogBloc as never} value={bloc as never}>
        <RejectionLogMobilePage session={signedOut} onResetUserFilter={() => {}} />
      </BlocProvider>,
      { wrapper: viewListPortsWrapper() },
    );
    const note = await screen.findByTestId('rejection_log_stale');
    // `textContent` joins the button's label to the message without a space, hence "busyRetry".
    expect(note.textContent).toBe(
      'Could not refresh rejection logs. Those below may be out of date. Server is busyRetry',
    );
    // The note stands in for the full error panel, which would take the place of rows that can
    // still be read.
    expect(screen.queryByTestId('report_error_state')).toBeNull();
    // Searching within the note makes sure it is the note's own button that is pressed.
    fireEvent.click(within(note).getByRole('button', { name: 'Retry' }));
    // The click is handled before `fireEvent` returns, so no wait is needed. `some` leaves room
    // for the load the page sends as it opens, and the class checked is the one that reads again,
    // not the first load.
    expect(bloc.added.some((e) => e instanceof ReadRejectionLogsAgainEvent)).toBe(true);
  });
});
