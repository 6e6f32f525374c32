/*
 * Builds two load-order cases for BrokerageBloc: one for loading the settings, one for viewing a
 * single exchange. Each puts a real bloc over a settings call held by HeldCalls, then gives
 * blocRig the event to send, the answer for a number n and a reader of what the state shows. The
 * same n goes into the answer and comes back out of the reader, so the state alone tells which
 * answer is on show.
 */
import { blocRig, HeldCalls, loadOrderCase } from '../../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import type { BrokerageStreamMessage } from '../../../../../shared_domain/account_stream/brokerage_stream';
import { emptyScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import {
  BrokerageSettings,
  BrokerageSettingsExchange,
  BrokerageSettingsSymbol,
} from '../../../domain/entities/brokerage/brokerage_settings';
import { BrokerageBloc } from './brokerage_bloc';
import { LoadBrokerageSettings, ViewBrokerages } from './brokerage_event';
import { BrokerageLoaded } from './brokerage_state';

type Answer = Result<Failure, BrokerageSettings>;

/** Settings of one exchange whose id (and profile) is `n`. */
const settingsOf = (n: number) =>
  new BrokerageSettings({
    profileId: n,
    exchanges: [
      new BrokerageSettingsExchange({
        exchangeId: n,
        exchangeName: `X${n}`,
        brokerageLot: n,
        brokerageTurnover: null,
        intradayBrokerageTurnover: null,
        cfBrokerageTurnover: null,
        isEquity: false,
        brokerageAmtEnabled: true,
        brokeragePctEnabled: false,
        symbols: [
          new BrokerageSettingsSymbol({
            symbolId: n,
            symbol: `S${n}`,
            title: '',
            brokerageLot: null,
            brokerageTurnover: null,
            intradayBrokerageTurnover: null,
            cfBrokerageTurnover: null,
            brokerageAmtEnabled: true,
            brokeragePctEnabled: false,
          }),
        ],
      }),
    ],
  });

/**
 * Varies the settings call alone. The exchange choices resolve to an empty list, so
 * BrokerageLoaded.exchanges falls back to the settings' own names, such as X1, and no stream
 * message arrives because the controller is not kept.
 */
const blocOver = (call: () => Promise<Answer>) =>
  new BrokerageBloc({
    getBrokerageSettings: { call },
    scopedFilter: { getExchanges: () => Promise.resolve([]) },
    filterSession: { filterContext: emptyScriptQuantityFilterContext, known: () => Promise.resolve() },
    filterSource: { resolveExchangeId: () => Promise.resolve(null) },
    hub: { brokerageMessages: new BroadcastController<BrokerageStreamMessage>().stream },
  });

/** The brokerage view's settings load, and its view of one exchange once two exchanges are loaded. */
export const brokerageLoadOrderCases = [
  loadOrderCase('BrokerageBloc settings', () => {
    const source = new HeldCalls<Answer>();
    const bloc = blocOver(source.call);
    return blocRig(bloc, source, {
      event: () => new LoadBrokerageSettings(),
      answer: (n) => ok(settingsOf(n)),
      shown: (s) => (s instanceof BrokerageLoaded ? s.settings.profileId : null),
    });
  }),
  loadOrderCase('BrokerageBloc view', async () => {
    // Both X1 and X2 must be in the loaded settings, since the view events name them.
    const both = new BrokerageSettings({
      profileId: 9,
      exchanges: [...settingsOf(1).exchanges, ...settingsOf(2).exchanges],
    });
    const source = new HeldCalls<Answer>();
    // The first load has to answer at once; the flag turns later calls into held ones.
    let loaded = false;
    const bloc = blocOver(() => (loaded ? source.call() : Promise.resolve(ok(both))));
    bloc.add(new LoadBrokerageSettings());
    // The flag may flip only after this wait, or the first load itself could be held.
    await bloc.idle();
    loaded = true;
    return blocRig(bloc, source, {
      event: (n) => new ViewBrokerages(`X${n}`),
      answer: (n) => ok(settingsOf(n)),
      // No rows reads as null, as right after the first load; the row of symbol 2 reads as 2.
      shown: (s) => (s instanceof BrokerageLoaded ? (s.brokerages[0]?.symbolId ?? null) : null),
    });
  }),
];
