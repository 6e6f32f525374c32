/*
 * Builds the load-order cases for the blocs of the operations screens. Each case sets a real bloc
 * over a `HeldCalls` source that stands for the one read under test, while the other collaborators
 * answer at once or are bare objects. The rig gets three functions: `event` starts load n,
 * `answer` makes the reply that belongs to it, and `shown` reads from a state which load's reply
 * is on screen, or null for none. The number n therefore has to survive the whole way from reply
 * to state. A case makes its own source and bloc, so cases share nothing.
 */
import { blocRig, HeldCalls, loadOrderCase, numberIn } from '../../../../core/bloc/load_order_test_support';
import { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import type { Failure } from '../../../../core/errors/failures';
import { ApiParser, ApiResponseType } from '../../../../core/network/api_parser';
import { ok, type Result } from '../../../../core/usecases/result';
import type { BinaryPriceSteer } from '../../../../shared_domain/records/binary_price_steer';
import { DateSetting } from '../../domain/entities/date_setting';
import {
  ExternalSettingData,
  ExternalSettingLoadResult,
  ExternalSettingVpn,
} from '../../domain/entities/external_setting';
import { PagedListResult } from '../../domain/entities/paged_list_result';
import { RolloverMapping } from '../../domain/entities/rollover_mapping';
import { SymbolSetting } from '../../domain/entities/symbol_setting';
import type { TradeSetting } from '../../domain/entities/trade_setting';
import { tradeSettingFixture } from '../../domain/entities/trade_setting_test_support';
import { BinarySettingsBloc } from './binary_settings/binary_settings_bloc';
import {
  LoadBinaryExchangesEvent,
  LoadBinaryPriceSteersEvent,
} from './binary_settings/binary_settings_event';
import { exchangeListAnswer } from './exchange_settings/exchange_settings_load_order_test_support';
import {
  DateSettingsBloc,
  DateSettingsLoaded,
  LoadDateSettingsEvent,
  LoadDateSettingsExchangesEvent,
} from './date_settings/date_settings_bloc';
import { ExternalSettingBloc } from './external_setting/external_setting_bloc';
import {
  LoadExternalSettingDataEvent,
  SpotIndexExchangeChangedEvent,
} from './external_setting/external_setting_event';
import { ExternalSettingLoaded } from './external_setting/external_setting_state';
import { ScriptSettingsBloc } from './script_settings/script_settings_bloc';
import { LoadRolloverMappingsEvent } from './script_settings/script_settings_event';
import {
  LoadSymbolSettingsEvent,
  SymbolSettingsBloc,
  SymbolSettingsLoaded,
} from './symbol_settings/symbol_settings_bloc';
import {
  LoadTradeSettingsEvent,
  LoadTradeSettingsExchangeSymbolsEvent,
  TradeSettingsBloc,
} from './trade_settings/trade_settings_bloc';

import { MessageSettingRecordModel } from '../../../../shared_domain/records/message_setting_record_model';
import { ServerEntity } from '../../domain/entities/server_entity';
import { GetServers } from '../../domain/usecases/server_usecases';
import { AdminMessagesBloc } from './admin_messages/admin_messages_bloc';
import { CreateAdminMessage, LoadAdminMessages } from './admin_messages/admin_messages_event';
import { AdminMessagesLoaded } from './admin_messages/admin_messages_state';
import { ServerBloc } from './server/server_bloc';
import { RootIntroducer } from '../../domain/entities/root_introducer';
import { SettlementMasterSharingBloc } from './settlement_master_sharing/settlement_master_sharing_bloc';
import { RefreshRootIntroducersEvent } from './settlement_master_sharing/settlement_master_sharing_event';
import { SettlementMasterSharingLoaded } from './settlement_master_sharing/settlement_master_sharing_state';
import { LoadServersEvent } from './server/server_event';
import { SettlementPeriod } from '../../domain/entities/settlement_period';
import { BillComparisonPage } from '../../domain/entities/bill_comparison';
import {
  SettlementRootSummaryPage,
  SettlementRootSummaryTotals,
} from '../../domain/entities/settlement_root_summary';
import { rootSummaryRow } from '../../domain/entities/settlement_root_summary_test_support';
import { BillComparisonBloc } from './bill_comparison/bill_comparison_bloc';
import {
  LoadBillComparisonDataEvent,
  LoadBillComparisonInitialEvent,
} from './bill_comparison/bill_comparison_event';
import { OperationsAccountingBloc } from './operations_accounting/operations_accounting_bloc';
import {
  LoadOperationsAccountingInitialEvent,
  LoadOperationsAccountingSummaryEvent,
} from './operations_accounting/operations_accounting_event';

/**
 * The list's own length goes in as both the second and the third argument: one item passes 1 and
 * 1, an empty list 0 and 0.
 */
const page = <T>(items: T[]) => new PagedListResult(items, items.length, items.length, 1, 100);
/**
 * Every symbol has the same name, so only the id, read through the record parser, tells one reply
 * from another.
 */
const symbolOf = (n: number) => SymbolSetting.fromAdminApiRecord({ symbol_id: n, symbol: 'GOLD' });

/**
 * Builds the bloc with at most one held read. The read that is not given answers at once with an
 * empty list, and the three bare objects have no methods, so a case that made the bloc call one of
 * them would fail with a TypeError.
 */
function tradeSettings(over: { list?: () => Promise<unknown>; symbols?: () => Promise<unknown> }) {
  const none = async () => ok([]);
  return new TradeSettingsBloc(
    { call: over.list ?? none } as never,
    { call: over.symbols ?? none } as never,
    {} as never,
    {} as never,
    {} as never,
  );
}

/**
 * The administrators' settings screens (symbols, dates, trade settings and an exchange's symbols, trade
 * limits, rollover mappings, price steers).
 */
export const operationsLoadOrderCases = [
  loadOrderCase('SymbolSettingsBloc', () => {
    // The type argument is what the bloc's read resolves to; here that is the bare page, where
    // most of the cases below wrap it in a `Result`.
    const source = new HeldCalls<PagedListResult<SymbolSetting>>();
    // The exchange page answers at once with no records, so the settings page is the only call
    // left open.
    const bloc = new SymbolSettingsBloc(
      { fetchSymbolSettingsPage: source.call },
      { fetchExchangePage: async () => ({ statusCode: 200, success: true, records: [] }) as never },
    );
    return blocRig(bloc, source, {
      event: (n) => new LoadSymbolSettingsEvent(null, `s${n}`),
      answer: (n) => page([symbolOf(n)]),
      // Null both before the loaded state and for an empty list, so neither is taken for a reply.
      shown: (s) => (s instanceof SymbolSettingsLoaded ? (s.settings[0]?.symbolId ?? null) : null),
    });
  }),
  loadOrderCase('DateSettingsBloc', () => {
    const source = new HeldCalls<Result<Failure, PagedListResult<DateSetting>>>();
    // Only the first collaborator is real here; the exchanges case below fills the third one
    // instead.
    const bloc = new DateSettingsBloc({ call: source.call } as never, {} as never, {} as never);
    return blocRig(bloc, source, {
      // The exchange and the page stay the same from load to load; the text differs, "s1" for load
      // 1 and "s2" for load 2.
      event: (n) => new LoadDateSettingsEvent('MCX', 1, `s${n}`),
      answer: (n) =>
        ok(
          page([
            new DateSetting({
              id: String(n),
              exchange: 'MCX',
              symbol: 'GOLD',
              expiryDate: '',
              launchDate: '',
              closeDate: '',
              cutDate: '',
              updatedOn: '',
              updatedBy: '',
            }),
          ]),
        ),
      // The entity keeps its id as text, so "2" has to be turned back into the number 2 to match
      // load 2.
      shown: (s) => (s instanceof DateSettingsLoaded ? numberIn(s.settings[0]?.id) : null),
    });
  }),
  loadOrderCase('DateSettingsBloc exchanges', () => {
    const source = new HeldCalls<Result<Failure, string[]>>();
    const bloc = new DateSettingsBloc({} as never, {} as never, { call: source.call } as never);
    return blocRig(bloc, source, {
      // The event carries no number, so the loads look alike and only their replies tell them
      // apart.
      event: () => new LoadDateSettingsExchangesEvent(),
      answer: (n) => ok([`EX${n}`]),
      // Reads the number back out of the name, "EX2" giving 2. The exchanges are read without a
      // check of the state's class, unlike the settings above.
      shown: (s) => numberIn(s.exchanges[0]),
    });
  }),
  loadOrderCase('TradeSettingsBloc list', () => {
    const source = new HeldCalls<Result<Failure, TradeSetting[]>>();
    // Holds the list alone; the next case holds the symbols alone, so each read's order is tested
    // without the other's calls in the source.
    const bloc = tradeSettings({ list: source.call });
    return blocRig(bloc, source, {
      event: (n) => new LoadTradeSettingsEvent(`s${n}`),
      answer: (n) => ok([tradeSettingFixture({ exchangeId: n })]),
      shown: (s) => s.settings[0]?.exchangeId ?? null,
    });
  }),
  loadOrderCase('TradeSettingsBloc exchange symbols', () => {
    const source = new HeldCalls<Result<Failure, PagedListResult<TradeSetting>>>();
    const bloc = tradeSettings({ symbols: source.call });
    return blocRig(bloc, source, {
      // Opens exchange n, so both the exchange on screen and the symbols under it change from load
      // to load.
      event: (n) => new LoadTradeSettingsExchangeSymbolsEvent(n, `EX${n}`),
      answer: (n) => ok(page([tradeSettingFixture({ exchangeId: n, symbolId: n, symbol: 'GOLD' })])),
      // the symbols count only under their own exchange
      shown: (s) => {
        // The symbols of exchange 1 under a detail view that has moved on to exchange 2 give -1,
        // which is neither null nor the number of a load, so the mix cannot pass for a valid
        // reply. With no symbols the result is null whatever the exchange.
        const shown = s.detailSymbols[0]?.exchangeId ?? null;
        return shown === null || shown === s.detailExchangeId ? shown : -1;
      },
    });
  }),
  loadOrderCase('ExternalSettingBloc trade limits', () => {
    const source = new HeldCalls<Result<Failure, ExternalSettingLoadResult>>();
    // The bloc takes one object with several methods; only the one that loads the settings is
    // given, as this case uses no other.
    const bloc = new ExternalSettingBloc({ loadExternalSettingData: source.call } as never);
    return blocRig(bloc, source, {
      // The event takes its argument as text, while the reply carries n as the number that `shown`
      // compares.
      event: (n) => new LoadExternalSettingDataEvent(String(n)),
      // the answers are told apart by the page they say they are
      answer: (n) =>
        ok(
          new ExternalSettingLoadResult({
            data: new ExternalSettingData({
              bulkOrders: [],
              vpnRestriction: new ExternalSettingVpn({ masterRestriction: false, clientRestriction: false }),
              spotIndexEntries: [],
            }),
            exchangeOptions: [],
            pageNumber: n,
            hasNextPage: false,
          }),
        ),
      // Nothing but the page number differs between the replies, as their lists are all empty.
      shown: (s) => (s instanceof ExternalSettingLoaded ? s.paging.tradeLimitsPageNumber : null),
    });
  }),
  // the spot index's exchange pick reads its symbols: an older pick answered after a newer one (or a
  // session change) offers none of its symbols under the newer exchange
  loadOrderCase('ExternalSettingBloc spot index exchange', async () => {
    // Holds the symbol reads only. The settings read below answers at once, because it is
    // preparation and not the load under test.
    const source = new HeldCalls<Result<Failure, SymbolFilterOption[]>>();
    const bloc = new ExternalSettingBloc({
      loadExternalSettingData: async () =>
        ok(
          new ExternalSettingLoadResult({
            data: new ExternalSettingData({
              bulkOrders: [],
              vpnRestriction: new ExternalSettingVpn({ masterRestriction: false, clientRestriction: false }),
              spotIndexEntries: [],
            }),
            exchangeOptions: [],
            pageNumber: 1,
            hasNextPage: false,
          }),
        ),
      getSpotIndexSymbols: source.call,
    } as never);
    // The bloc has to be in its loaded state before an exchange is picked, since `shown` counts a
    // pick only there. Waiting for `idle` finishes this load before the rig takes over.
    bloc.add(new LoadExternalSettingDataEvent('1'));
    await bloc.idle();
    return blocRig(bloc, source, {
      event: (n) => new SpotIndexExchangeChangedEvent(`EX${n}`),
      answer: (n) => ok([new SymbolFilterOption(`SYM${n}`, '', n)]),
      shown: (s) => {
        // An empty exchange name counts as no pick, the same as null.
        if (!(s instanceof ExternalSettingLoaded) || !s.spotIndexExchange) return null;
        const n = numberIn(s.spotIndexExchange);
        const options = s.spotIndexSymbolOptions;
        // Exchange and symbols must agree and the read must be over. With "EX2" picked, the single
        // option "SYM2" and no loading give 2; the option "SYM1", an empty list or a read still
        // running gives -1.
        return options.length === 1 && numberIn(options[0].symbol) === n && !s.spotIndexLoading ? n : -1;
      },
    });
  }),
  loadOrderCase('ScriptSettingsBloc rollover mappings', () => {
    const source = new HeldCalls<Result<Failure, PagedListResult<RolloverMapping>>>();
    const unused = {} as never;
    // The position of the arguments matters: the held read is the seventh. The last one is called
    // for a value in this set-up, so it gets a `read` that returns null instead of the bare
    // object.
    const bloc = new ScriptSettingsBloc(
      unused,
      unused,
      unused,
      unused,
      unused,
      unused,
      { call: source.call } as never,
      unused,
      { read: () => null } as never,
    );
    return blocRig(bloc, source, {
      event: () => new LoadRolloverMappingsEvent(),
      answer: (n) => ok(page([new RolloverMapping({ id: n } as never)])),
      // The mappings are read from the bloc's own filter and not from the state passed in, so the
      // result is what the bloc holds at the moment of the call.
      shown: () => bloc.filter.rolloverMappings[0]?.id ?? null,
    });
  }),
  loadOrderCase('BinarySettingsBloc price steers', () => {
    // This read resolves to the parser's envelope, so the reply has to be marked as a success and
    // carry its list under `data`.
    const source = new HeldCalls<ApiParser<BinaryPriceSteer[]>>();
    const bloc = new BinarySettingsBloc({ getPriceSteers: source.call } as never, {} as never, {} as never);
    return blocRig(bloc, source, {
      event: () => new LoadBinaryPriceSteersEvent(),
      answer: (n) => new ApiParser(ApiResponseType.success, { data: [{ id: n } as never] }),
      // The reply is a bare object with an id alone, hence the cast to read it back.
      shown: (s) => (s.priceSteers[0] as { id?: number } | undefined)?.id ?? null,
    });
  }),
  loadOrderCase('BinarySettingsBloc exchanges', () => {
    // Takes its type from the helper that builds the replies, so the two cannot drift apart.
    const source = new HeldCalls<ReturnType<typeof exchangeListAnswer>>();
    const bloc = new BinarySettingsBloc(
      {} as never,
      { getExchangeSettings: source.call } as never,
      {
        // Answers at once with an empty page, which leaves the exchange read as the only one held.
        fetchSymbolSettingsPage: async () => page([]),
      } as never,
    );
    return blocRig(bloc, source, {
      event: () => new LoadBinaryExchangesEvent(),
      answer: (n) => exchangeListAnswer([{ id: n, name: `EX${n}` }]),
      shown: (s) => s.binaryExchanges[0]?.id ?? null,
    });
  }),
  loadOrderCase('ServerBloc', () => {
    const source = new HeldCalls<ServerEntity[]>();
    // Both ways of reading the servers end in the same held source, so the case holds the load
    // whichever of them the bloc goes through.
    const servers = {
      getServers: source.call,
      // Awaits the held call before wrapping the list, so this read too stays open until the rig
      // answers.
      readServers: async () => ({ servers: await source.call(), cut: null }),
    } as never;
    // The same object serves the use case and the bloc's third argument, which keeps either path
    // on the one source.
    const bloc = new ServerBloc(new GetServers(servers), {} as never, servers);
    return blocRig(bloc, source, {
      event: () => new LoadServersEvent(),
      answer: (n) => [
        new ServerEntity({
          id: String(n),
          serialNo: 1,
          serverName: '',
          logo: '',
          updatedOn: '',
          updatedBy: '',
          status: true,
        }),
      ],
      // The server's id is text, so it is turned back into a number; with no servers there is
      // nothing to read.
      shown: (s) => numberIn(s.servers[0]?.id),
    });
  }),
  loadOrderCase('AdminMessagesBloc', () => {
    const source = new HeldCalls<MessageSettingRecordModel[]>();
    // The messages are read through the second collaborator; the first, which does the saving, is
    // not needed for a plain load.
    const bloc = new AdminMessagesBloc({} as never, { getMessageSettings: source.call });
    return blocRig(bloc, source, {
      event: () => new LoadAdminMessages(),
      answer: (n) => [MessageSettingRecordModel.fromApiJson({ id: n })],
      shown: (s) => (s instanceof AdminMessagesLoaded ? (s.items[0]?.id ?? null) : null),
    });
  }),
  loadOrderCase('AdminMessagesBloc reload after a save', () => {
    const source = new HeldCalls<MessageSettingRecordModel[]>();
    // The save resolves at once, so the call that stays open is the reload that follows it and not
    // the save itself.
    const saves = { createMessageSetting: async () => 'Saved.' } as never;
    const bloc = new AdminMessagesBloc(saves, { getMessageSettings: source.call });
    // Load 1 is a save's reload, load 2 a plain load that overtakes it.
    return blocRig(bloc, source, {
      // Load 1 has to be the save: its reload is then the older read, and the plain load 2 the
      // newer one. Both fetch through the same source.
      event: (n) => (n === 1 ? new CreateAdminMessage('ENGLISH', 'T', 'C', 1) : new LoadAdminMessages()),
      answer: (n) => [MessageSettingRecordModel.fromApiJson({ id: n })],
      shown: (s) => (s instanceof AdminMessagesLoaded ? (s.items[0]?.id ?? null) : null),
    });
  }),
  loadOrderCase('SettlementMasterSharingBloc refresh', () => {
    const source = new HeldCalls<Result<Failure, RootIntroducer[]>>();
    // Offers the accounts both as a plain list and as a list with its cut, each drawn from the
    // held source.
    const bloc = new SettlementMasterSharingBloc({
      call: source.call,
      // The outer result is kept and only the list inside it is reshaped, with a null cut.
      read: async () => (await source.call()).map((accounts) => ({ accounts, cut: null })),
    } as never);
    // The id and the sign-in id are both set to n, but `shown` reads the first one only.
    const account = (id: number) =>
      new RootIntroducer({
        id,
        authId: id,
        username: `u${id}`,
        displayName: '',
        name: '',
        role: 'ROOT_INTRODUCER',
        isActive: true,
        introducedMasterCount: 0,
        introducedMasters: [],
      });
    return blocRig(bloc, source, {
      event: () => new RefreshRootIntroducersEvent(),
      answer: (n) => ok([account(n)]),
      shown: (s) => (s instanceof SettlementMasterSharingLoaded ? (s.introducers[0]?.id ?? null) : null),
    });
  }),
  // the closed periods: an older read, or one from before a session change, chooses no period
  loadOrderCase('OperationsAccountingBloc periods', () => {
    const source = new HeldCalls<Result<Failure, SettlementPeriod[]>>();
    // When the periods arrive the bloc asks for the summary by itself. That follow-up gets an
    // empty page at once, so it neither fails nor adds a call to the held source.
    const bloc = new OperationsAccountingBloc(
      { read: async () => (await source.call()).map((periods) => ({ periods, cut: null })) } as never,
      {} as never,
      { call: async () => ok(summaryPage(0)) } as never,
    );
    return blocRig(bloc, source, {
      event: () => new LoadOperationsAccountingInitialEvent(),
      // One closed period per reply makes it the newest, so reply 2 leads the bloc to choose
      // period 2.
      answer: (n) => ok([closedPeriod(n)]),
      shown: (s) => s.selectedPeriodId,
    });
  }),
  loadOrderCase('OperationsAccountingBloc summary', () => {
    const source = new HeldCalls<Result<Failure, SettlementRootSummaryPage>>();
    // No periods are loaded first: the summary request is built from the root-master filter and
    // the page alone, so the initial state is enough.
    const bloc = new OperationsAccountingBloc({} as never, {} as never, { call: source.call } as never);
    return blocRig(bloc, source, {
      event: () => new LoadOperationsAccountingSummaryEvent(),
      answer: (n) => ok(summaryPage(n)),
      // Starting a first page clears the rows, so this is null from then until a page lands.
      shown: (s) => s.rows[0]?.rootMasterProfileId ?? null,
    });
  }),
  loadOrderCase('BillComparisonBloc periods', () => {
    const source = new HeldCalls<Result<Failure, SettlementPeriod[]>>();
    // The collaborators come in the other order here, the comparison first and the periods second.
    // The comparison answers at once, so only the period reads are held.
    const bloc = new BillComparisonBloc(
      { call: async () => ok(new BillComparisonPage([], 0, 1, 100, false)) } as never,
      { read: async () => (await source.call()).map((periods) => ({ periods, cut: null })) } as never,
    );
    return blocRig(bloc, source, {
      event: () => new LoadBillComparisonInitialEvent(),
      answer: (n) => ok([closedPeriod(n)]),
      shown: (s) => s.selectedPeriodId,
    });
  }),
  loadOrderCase('BillComparisonBloc data', async () => {
    const source = new HeldCalls<Result<Failure, BillComparisonPage>>();
    // Local to this case and spent by the preparation below, which must therefore make exactly one
    // data call before the rig starts.
    let first = true;
    // the first page that follows the periods answers at once; the loads under test are held
    const data = () =>
      first
        ? ((first = false), Promise.resolve(ok(new BillComparisonPage([], 0, 1, 100, false))))
        : source.call();
    const bloc = new BillComparisonBloc(
      { call: data } as never,
      { read: async () => ok({ periods: [closedPeriod(9)], cut: null }) } as never,
    );
    // Gives the bloc a chosen period, 9, and its first page before the loads under test begin;
    // `idle` waits until both are in.
    bloc.add(new LoadBillComparisonInitialEvent());
    await bloc.idle();
    return blocRig(bloc, source, {
      event: () => new LoadBillComparisonDataEvent(),
      // The rows are empty in every reply, so the count carries the load's number.
      answer: (n) => ok(new BillComparisonPage([], n, 1, 100, false)),
      // The preparing page has a count of 0, which `|| null` turns into "nothing shown"; reply 2
      // gives 2. While a load is running the old count is hidden as well.
      shown: (s) => (s.isLoadingData ? null : s.totalRecordCount || null),
    });
  }),
];

/**
 * This and the next helper are declared after the cases that use them, so they must not be reached
 * while the module is still being evaluated: reading a `const` before its declaration has run
 * throws. They are called only inside functions for that reason.
 */
const closedPeriod = (id: number) =>
  new SettlementPeriod({ settlementPeriodId: id, periodStart: 's', periodEnd: 'e', status: 'CLOSED' });
/**
 * The number 0 makes a page without rows, for the reads that only have to succeed; any other
 * number gives a single row whose root master has that id, so `summaryPage(2)` is shown as 2.
 */
const summaryPage = (n: number) =>
  new SettlementRootSummaryPage(
    n === 0 ? [] : [rootSummaryRow({ rootMasterProfileId: n })],
    SettlementRootSummaryTotals.zero,
    n,
    1,
    50,
    false,
  );
