import { createRoot } from 'react-dom/client';
import { BlocProvider } from '../../src/core/bloc/react';
import { ok } from '../../src/core/usecases/result';
import { BroadcastController } from '../../src/core/ws_service/broadcast_stream';
import { BrokerageStreamMessage } from '../../src/shared_domain/account_stream/brokerage_stream';
import { emptyScriptQuantityFilterContext } from '../../src/shared_domain/filters/script_quantity_filter_context';
import { BrokerageBloc } from '../../src/features/view/presentation/bloc/brokerage/brokerage_bloc';
import { ViewBrokerages } from '../../src/features/view/presentation/bloc/brokerage/brokerage_event';
import { BrokerageLoaded } from '../../src/features/view/presentation/bloc/brokerage/brokerage_state';
import { BrokerageMobilePage } from '../../src/features/view/presentation/pages/brokerage/brokerage_mobile_page';
import { shownWhen } from '../support/frames';
import { watchMainThread } from '../support/main_thread_watch';
import { brokerageSettings, lotPatch } from './rows';

// The brokerage page over an exchange of 5,000 symbols, in Chromium: one "brokerage.updated"
// message through the hub's channel, the state holder's patch and rebuild, and the table's
// sort and windowed rows, until the first row shows the pushed lot.
const settings = brokerageSettings();
const hub = new BroadcastController<BrokerageStreamMessage>();
const bloc = new BrokerageBloc({
  getBrokerageSettings: { call: () => Promise.resolve(ok(settings)) },
  scopedFilter: { getExchanges: () => Promise.resolve(['MCX', 'NSE']) },
  filterSession: { filterContext: emptyScriptQuantityFilterContext, known: () => Promise.resolve() },
  filterSource: { resolveExchangeId: () => Promise.resolve(null) },
  hub: { brokerageMessages: hub.stream },
});
createRoot(document.getElementById('root') as HTMLElement).render(
  <BlocProvider type={BrokerageBloc} value={bloc}>
    <BrokerageMobilePage />
  </BlocProvider>,
);

const firstLot = () => document.querySelector('[data-testid=brokerage_row] [data-testid=brokerage_lot]');

async function ready(): Promise<number> {
  await shownWhen(() => bloc.state instanceof BrokerageLoaded);
  bloc.add(new ViewBrokerages('MCX'));
  await shownWhen(() => firstLot() !== null);
  // the lot column sorted, as a user would have it while watching a lot change
  (document.querySelector('[data-testid=table_sort_brokerageLot]') as HTMLElement).click();
  await shownWhen(() => true);
  return document.querySelectorAll('[data-testid=brokerage_row]').length;
}

/** From the pushed message to the drawn frame that shows its lot in the first row. */
async function push(lot: number): Promise<{ ms: number; longestTaskMs: number }> {
  const watch = watchMainThread();
  const t0 = performance.now();
  hub.add(new BrokerageStreamMessage(1003, lotPatch(lot)));
  const t1 = await shownWhen(() => firstLot()?.textContent === String(lot));
  const { longest } = watch.stop();
  return { ms: t1 - t0, longestTaskMs: longest };
}

(window as unknown as { bench: unknown }).bench = { ready, push };
document.title = 'bench ready';
