// The three surveillance holders share their filter choices: one table runs the same failed reads
// through each of them.
import { describe, expect, it } from 'vitest';
import { SessionEpoch } from '../../../../core/bloc/session_epoch';
import type { Failure } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/usecases/result';
import { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import { until } from '../../../../test/until';
import { liveAlertSource } from '../../domain/entities/live_surveillance_alert_test_support';
import { SurveillanceSettingList } from '../../domain/entities/surveillance_setting';
import { settingWith } from '../../domain/entities/surveillance_test_support';
import { SurveillanceAlertBloc } from './surveillance_alert/surveillance_alert_bloc';
import {
  ApplySurveillanceAlertFiltersEvent,
  LoadSurveillanceAlertsEvent,
  ReadSurveillanceAlertFilterChoicesAgainEvent,
  ResetSurveillanceAlertFiltersEvent,
  UpdateSurveillanceAlertFiltersEvent,
} from './surveillance_alert/surveillance_alert_event';
import { failed, pageOf } from './surveillance_bloc_test_support';
import type { FilterSelectionFields, SurveillanceFilterSources } from './surveillance_filter_selection';
import { SurveillanceNotificationBloc } from './surveillance_notification/surveillance_notification_bloc';
import {
  ApplySurveillanceNotificationFiltersEvent,
  LoadSurveillanceNotificationsEvent,
  ReadSurveillanceNotificationFilterChoicesAgainEvent,
  ResetSurveillanceNotificationFiltersEvent,
  UpdateSurveillanceNotificationFiltersEvent,
} from './surveillance_notification/surveillance_notification_event';
import { SurveillanceSettingBloc } from './surveillance_setting/surveillance_setting_bloc';
import {
  ApplySurveillanceSettingFiltersEvent,
  LoadSurveillanceSettingsEvent,
  ReadSurveillanceSettingFilterChoicesAgainEvent,
  ResetSurveillanceSettingFiltersEvent,
  UpdateSurveillanceSettingFiltersEvent,
} from './surveillance_setting/surveillance_setting_event';

/**
 * What the tests need of the three blocs under one type, so that a single test body can drive each
 * of them.
 */
interface Holder {
  readonly state: FilterSelectionFields & { readonly isLoading: boolean; readonly loadError: string | null };
  /**
   * Typed as `object` because each bloc has its own event types; this is why the blocs are cast
   * through `unknown` below.
   */
  add(e: object): void;
  close(): Promise<void>;
  /**
   * Not a member of the blocs but added to them, since two of them hold `alerts` and one holds
   * `settings`.
   */
  rows(): number;
}

/** Each holder over these filter sources, with its load, a choice of exchange and its Retry. */
const holders: Array<
  [
    string,
    (sources: SurveillanceFilterSources, asked?: (number | null)[]) => Holder,
    {
      load: object;
      /**
       * Names the exchange together with its id, so it can be applied even where the lookup fails.
       */
      choose: object;
      retry: object;
      /**
       * Names the exchange alone, which leaves its id to be looked up.
       */
      pick: (exchange: string) => object;
      apply: object;
      reset: object;
    },
  ]
> = [
  [
    'module alerts',
    (sources, asked = []) => {
      // Each page read logs its exchange id in `asked`, null for no exchange, and answers two
      // alerts, so `rows()` is 2 once a page has landed. The fresh `SessionEpoch` keeps the bloc
      // off the shared counter.
      const b = new SurveillanceAlertBloc({
        ...sources,
        module: 'same ip',
        getSurveillanceAlerts: { call: async (p) => (asked.push(p.exchangeId), pageOf([1, 2])) },
        investigateSurveillanceAlert: { call: async () => failed('unused') },
        session: new SessionEpoch(),
      });
      // `Object.assign` returns the same bloc with `rows` added. It is a function so that the
      // count is taken from the state at each call; a number taken here would stay at 0.
      return Object.assign(b as unknown as Holder, { rows: () => b.state.alerts.length });
    },
    {
      load: new LoadSurveillanceAlertsEvent(),
      choose: new UpdateSurveillanceAlertFiltersEvent({ exchange: 'MCX', exchangeId: 2 }),
      retry: new ReadSurveillanceAlertFilterChoicesAgainEvent(),
      pick: (exchange) => new UpdateSurveillanceAlertFiltersEvent({ exchange }),
      apply: new ApplySurveillanceAlertFiltersEvent(),
      reset: new ResetSurveillanceAlertFiltersEvent(),
    },
  ],
  [
    'alert inbox',
    (sources, asked = []) => {
      // The mark-read calls are there to complete the deps; none of the events listed for this
      // holder asks to mark an alert.
      const b = new SurveillanceNotificationBloc({
        ...sources,
        getSurveillanceInboxAlerts: { call: async (p) => (asked.push(p.exchangeId), pageOf([1, 2])) },
        markSurveillanceAlertRead: { call: async () => failed('unused') },
        markAllSurveillanceAlertsRead: { call: async () => failed('unused') },
        liveAlerts: liveAlertSource(),
        session: new SessionEpoch(),
      });
      return Object.assign(b as unknown as Holder, { rows: () => b.state.alerts.length });
    },
    {
      load: new LoadSurveillanceNotificationsEvent(),
      choose: new UpdateSurveillanceNotificationFiltersEvent({ exchange: 'MCX', exchangeId: 2 }),
      retry: new ReadSurveillanceNotificationFilterChoicesAgainEvent(),
      pick: (exchange) => new UpdateSurveillanceNotificationFiltersEvent({ exchange }),
      apply: new ApplySurveillanceNotificationFiltersEvent(),
      reset: new ResetSurveillanceNotificationFiltersEvent(),
    },
  ],
  [
    'settings',
    (sources, asked = []) => {
      // Settings arrive as one list instead of pages. It holds two, so the tests can wait for the
      // same `rows()` of 2 in each holder.
      const list = new SurveillanceSettingList({
        type: 'T',
        requestType: 'T',
        scope: '',
        count: 2,
        settings: [settingWith(1), settingWith(2)],
      });
      const b = new SurveillanceSettingBloc({
        ...sources,
        type: 'same_ip',
        getSurveillanceSettings: { call: async (p) => (asked.push(p.exchangeId), ok(list)) },
        saveSurveillanceSettings: { call: async () => failed('unused') },
        deleteSurveillanceSettings: { call: async () => failed('unused') },
        importSurveillanceSettings: { call: async () => failed('unused') },
        downloadSurveillanceSettingsSample: { call: async () => failed('unused') },
        session: new SessionEpoch(),
      });
      return Object.assign(b as unknown as Holder, { rows: () => b.state.settings.length });
    },
    {
      load: new LoadSurveillanceSettingsEvent(),
      choose: new UpdateSurveillanceSettingFiltersEvent({ exchange: 'MCX', exchangeId: 2 }),
      retry: new ReadSurveillanceSettingFilterChoicesAgainEvent(),
      pick: (exchange) => new UpdateSurveillanceSettingFiltersEvent({ exchange }),
      apply: new ApplySurveillanceSettingFiltersEvent(),
      reset: new ResetSurveillanceSettingFiltersEvent(),
    },
  ],
];

describe('surveillance filter choices that could not be read', () => {
  it.each(holders)(
    '%s: say why rather than offer none, and Retry reads only them again, the rows and the choice kept',
    async (_name, make, events) => {
      // Answers are used up in order by `shift`: the first read of each kind fails and the one
      // made by Retry succeeds.
      const exchangeAnswers: Array<Result<Failure, string[]>> = [failed('down'), ok(['NSE', 'MCX'])];
      const symbolAnswers: Array<Result<Failure, SymbolFilterOption[]>> = [
        failed('gone'),
        ok([new SymbolFilterOption('GOLD', 'Gold', 201)]),
      ];
      const asked = { exchanges: 0, symbols: [] as string[] };
      const h = make({
        getTradesExchanges: {
          // A third read would still get an answer, but the counter would then show 3 and fail the
          // last assertion.
          call: async () => (asked.exchanges++, exchangeAnswers.shift() ?? ok(['NSE'])),
        },
        getTradesSymbols: {
          call: async ({ exchange }) => (asked.symbols.push(exchange), symbolAnswers.shift() ?? ok([])),
        },
        resolveNetPositionExchangeId: { call: async () => ok(2) },
      });
      h.add(events.load);
      // A failed exchange read does not stop the load: page 1 is still read, so both rows arrive
      // beside the reason 'down'.
      await until(() => !h.state.isLoading && h.rows() === 2, 'the first page');
      expect([h.state.exchanges, h.state.exchangesFailure]).toEqual([[], 'down']);
      h.add(events.choose);
      // Waits for the reason and not for an empty list, which is there before any symbols are
      // asked for.
      await until(() => h.state.symbolOptionsFailure !== null, 'the failed symbols');
      expect([h.state.symbolOptions, h.state.symbolOptionsFailure, h.state.selectedExchange]).toEqual([
        [],
        'gone',
        'MCX',
      ]);
      h.add(events.retry);
      // The exchanges and the symbols are separate reads, so Retry is done only when both reasons
      // are gone.
      await until(() => h.state.exchangesFailure === null && h.state.symbolOptionsFailure === null, 'Retry');
      expect([
        h.state.exchanges,
        h.state.symbolOptions.map((o) => o.symbol),
        h.state.selectedExchange,
      ]).toEqual([['NSE', 'MCX'], ['GOLD'], 'MCX']);
      // Two reads of each kind, the failed one and its retry, both symbol reads for MCX. The rows
      // are still the two of the first page.
      expect([h.rows(), asked.exchanges, asked.symbols]).toEqual([2, 2, ['MCX', 'MCX']]);
      await h.close();
    },
  );
});

describe('surveillance filters applied while a newly picked exchange is looked up', () => {
  it.each(holders)('%s: wait for the pick to land and ask for that exchange', async (_name, make, events) => {
    // Each lookup stays open until the test answers it by index, which lets the test decide when a
    // pick lands.
    const lookups: Array<{ name: string; answer: (id: number) => void }> = [];
    const asked: (number | null)[] = [];
    const h = make(
      {
        getTradesExchanges: { call: async () => ok(['NSE', 'MCX']) },
        getTradesSymbols: { call: async () => ok([]) },
        resolveNetPositionExchangeId: {
          call: (name) => new Promise((resolve) => lookups.push({ name, answer: (id) => resolve(ok(id)) })),
        },
      },
      asked,
    );
    h.add(events.load);
    await until(() => !h.state.isLoading && h.rows() === 2, 'the first page');
    h.add(events.pick('MCX'));
    await until(() => lookups.length === 1, 'the MCX lookup');
    lookups[0].answer(2);
    // MCX is fully chosen first, so the state holds an id (2) that an apply going ahead too early
    // would wrongly use.
    await until(() => h.state.selectedExchangeId === 2 && !h.state.isLoadingFilters, 'MCX chosen');
    h.add(events.pick('NSE'));
    await until(() => lookups.length === 2, 'the NSE lookup');
    h.add(events.apply);
    // A zero timeout lets the promise callbacks already queued run, so an apply that did not wait
    // would have logged its read by now.
    await new Promise((r) => setTimeout(r, 0));
    // nothing is asked for the exchange shown before the pick
    expect(asked).toEqual([null]);
    // Landing the NSE lookup releases the waiting apply, which asks with id 1: the log goes from
    // [null] to [null, 1].
    lookups[1].answer(1);
    await until(() => asked.length === 2 && !h.state.isLoading, 'the applied read');
    expect([asked, h.state.selectedExchange, h.state.selectedExchangeId]).toEqual([[null, 1], 'NSE', 1]);
    await h.close();
  });
});

describe('surveillance filters naming an exchange whose id is not known', () => {
  it.each(holders)(
    '%s: apply asks nothing and says so, where it asked for every exchange under the chosen one',
    async (_name, make, events) => {
      const asked: (number | null)[] = [];
      const h = make(
        {
          getTradesExchanges: { call: async () => ok(['NSE', 'BSE']) },
          getTradesSymbols: { call: async () => ok([]) },
          resolveNetPositionExchangeId: { call: async () => failed('lookup down') },
        },
        asked,
      );
      h.add(events.load);
      await until(() => !h.state.isLoading && h.rows() === 2, 'the first page');
      // The trailing space stays in `selectedExchange`, while the sentence checked below names the
      // exchange without it.
      h.add(events.pick('BSE '));
      // A failed lookup still leaves the name chosen and ends the filter loading; what is missing
      // is an id to apply.
      await until(() => h.state.selectedExchange === 'BSE ' && !h.state.isLoadingFilters, 'BSE chosen');
      h.add(events.apply);
      await until(() => h.state.loadError !== null, 'the refusal');
      // The single null is the first load's. Had the apply gone ahead without an id, the log would
      // be [null, null] and the rows of every exchange would stand under the chosen name.
      expect([asked, h.rows(), h.state.loadError]).toEqual([
        [null],
        2,
        'BSE could not be found, so the filter was not applied.',
      ]);
      // a pick the lookup knows applies as before
      h.add(events.choose);
      // This choice brings id 2 with it, so the lookup, which still fails here, does not hold it
      // back.
      await until(() => h.state.selectedExchangeId === 2 && !h.state.isLoadingFilters, 'MCX chosen');
      h.add(events.apply);
      await until(() => asked.length === 2 && !h.state.isLoading, 'the applied read');
      // The read that goes through also clears the sentence left by the refused one.
      expect([asked, h.state.loadError]).toEqual([[null, 2], null]);
      await h.close();
    },
  );
});

describe('surveillance filters when the exchange shown is picked again while another pick is looked up', () => {
  // Each holder runs with the first symbol read answered at once and with it held: three holders
  // by two values give six cases.
  const cases = holders.flatMap(([name, make, events]) =>
    [false, true].map((symbolsHeld) => [name, symbolsHeld, make, events] as const),
  );
  it.each(cases)(
    '%s: the last pick stays, with its symbols (its first read still held when the other was picked: %s)',
    async (_name, symbolsHeld, make, events) => {
      const lookups: Array<{ name: string; answer: (id: number) => void }> = [];
      const symbolsAsked: string[] = [];
      const heldSymbols: Array<(r: Result<Failure, SymbolFilterOption[]>) => void> = [];
      // Holds back the first symbol read alone; it is switched off as soon as that read is asked
      // for.
      let hold = symbolsHeld;
      const h = make({
        getTradesExchanges: { call: async () => ok(['NSE', 'MCX']) },
        getTradesSymbols: {
          call: ({ exchange }) => {
            symbolsAsked.push(exchange);
            if (hold) {
              hold = false;
              return new Promise((resolve) => heldSymbols.push(resolve));
            }
            // The symbol carries its exchange in its name, so the list on show tells which
            // exchange it was read for.
            return Promise.resolve(ok([new SymbolFilterOption(`${exchange}-SYM`, '', 9)]));
          },
        },
        resolveNetPositionExchangeId: {
          call: (name) => new Promise((resolve) => lookups.push({ name, answer: (id) => resolve(ok(id)) })),
        },
      });
      h.add(events.load);
      await until(() => !h.state.isLoading && h.rows() === 2, 'the first page');
      h.add(events.pick('MCX'));
      await until(() => lookups.length === 1, 'the MCX lookup');
      lookups[0].answer(2);
      await until(() => symbolsAsked.length === 1, "MCX's symbols asked");
      // With the read held the filters cannot finish loading, so waiting here would never end. In
      // the other case MCX's symbols must have landed before NSE is picked.
      if (!symbolsHeld) await until(() => !h.state.isLoadingFilters, "MCX's symbols");
      h.add(events.pick('NSE'));
      await until(() => lookups.length === 2, 'the NSE lookup');
      // MCX is still the exchange shown: picking it again is the user's last pick
      h.add(events.pick('MCX'));
      // Lets the second MCX pick be taken in first, so that the NSE lookup is answered as one
      // already overtaken.
      await new Promise((r) => setTimeout(r, 0));
      // NSE's id 1 arrives after the last pick was made and must not replace MCX's 2.
      lookups[1].answer(1);
      // the first read of MCX's symbols, overtaken by the NSE pick, lands nowhere
      heldSymbols[0]?.(ok([]));
      // The held read answers with an empty list, so the length check waits for symbols that came
      // from a read still wanted.
      await until(() => !h.state.isLoadingFilters && h.state.symbolOptions.length > 0, 'the symbols shown');
      // One more turn, so that an overtaken answer landing late would show in the state read next.
      await new Promise((r) => setTimeout(r, 0));
      const s = h.state;
      expect([s.selectedExchange, s.selectedExchangeId, s.symbolOptions.map((o) => o.symbol)]).toEqual([
        'MCX',
        2,
        ['MCX-SYM'],
      ]);
      // With the first read overtaken, MCX has no symbols to show and is read again; with it
      // already landed, its symbols are kept and no second read is made. NSE's symbols are asked
      // for in neither case.
      expect(symbolsAsked).toEqual(symbolsHeld ? ['MCX', 'MCX'] : ['MCX']);
      await h.close();
    },
  );
});

describe('surveillance filters applied while a pick is looked up, then overtaken', () => {
  // Three holders by three ways of overtaking the pick give nine cases. `as const` keeps `after`
  // to these three texts, so a misspelt comparison below would not compile.
  const cases = holders.flatMap(([name, make, events]) =>
    (['another pick', 'the exchange shown picked again', 'a Reset'] as const).map(
      (after) => [name, after, make, events] as const,
    ),
  );
  it.each(cases)(
    '%s: after %s, ask for what is left (nothing after a Reset)',
    async (_n, after, make, events) => {
      const lookups: Array<{ name: string; answer: (id: number) => void }> = [];
      const asked: (number | null)[] = [];
      const h = make(
        {
          getTradesExchanges: { call: async () => ok(['NSE', 'MCX', 'BSE']) },
          getTradesSymbols: { call: async () => ok([]) },
          resolveNetPositionExchangeId: {
            call: (name) => new Promise((resolve) => lookups.push({ name, answer: (id) => resolve(ok(id)) })),
          },
        },
        asked,
      );
      h.add(events.load);
      await until(() => !h.state.isLoading && h.rows() === 2, 'the first page');
      h.add(events.pick('NSE'));
      await until(() => lookups.length === 1, 'the NSE lookup');
      lookups[0].answer(1);
      // NSE (1) is now the exchange shown, which is what the second case picks again while MCX is
      // being looked up.
      await until(() => h.state.selectedExchangeId === 1 && !h.state.isLoadingFilters, 'NSE chosen');
      h.add(events.pick('MCX'));
      await until(() => lookups.length === 2, 'the MCX lookup');
      h.add(events.apply);
      if (after === 'a Reset') {
        h.add(events.reset);
        // The Reset reads page 1 with no exchange, which adds the second null to the log.
        await until(() => asked.length === 2 && !h.state.isLoading, 'the reset read');
        // Answered once the reset read is over, when a new read would no longer be ignored for
        // arriving during a load. Neither the overtaken pick nor the waiting apply may act on it.
        lookups[1].answer(2);
        await until(() => h.state.selectedExchange === null && h.state.selectedExchangeId === null, 'reset');
        expect([asked, h.rows()]).toEqual([[null, null], 2]);
      } else {
        h.add(events.pick(after === 'another pick' ? 'BSE' : 'NSE'));
        // Picking NSE again starts no lookup, since it is already shown with its id, so there is a
        // third one to wait for with BSE alone.
        if (after === 'another pick') await until(() => lookups.length === 3, 'the BSE lookup');
        // MCX's answer comes after it was overtaken, so its id 2 must reach neither the state nor
        // the log.
        lookups[1].answer(2);
        lookups[2]?.answer(3);
        const id = after === 'another pick' ? 3 : 1;
        await until(() => asked.length === 2 && !h.state.isLoading, 'the applied read');
        // The one apply leads to one read, for the exchange left at the end: [null, 3] after BSE
        // and [null, 1] after NSE again.
        expect([asked, h.state.selectedExchangeId]).toEqual([[null, id], id]);
      }
      await h.close();
    },
  );
});
