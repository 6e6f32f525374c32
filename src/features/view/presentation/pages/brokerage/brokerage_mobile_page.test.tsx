/*
 * Mounts the mobile brokerage page and checks what it shows and asks for as its bloc's state
 * changes. The first group drives the page with a scripted bloc whose states the test sets by
 * hand. The other tests run the real `BrokerageBloc` on small fakes for its reads, session and
 * live stream, so page and bloc are checked together. Toasts are replaced by a spy in each test,
 * and where their number matters the spy collects the messages.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { ScriptedBloc } from '../../../../../test/scripted_bloc';
import { Brokerage } from '../../../domain/entities/brokerage/brokerage';
import {
  BrokerageSettings,
  BrokerageSettingsExchange,
} from '../../../domain/entities/brokerage/brokerage_settings';
import { BrokerageBloc } from '../../bloc/brokerage/brokerage_bloc';
import { BrokerageLoaded } from '../../bloc/brokerage/brokerage_state';
import { ViewBrokerages } from '../../bloc/brokerage/brokerage_event';
import { BrokerageMobilePage } from './brokerage_mobile_page';
import { err, ok } from '../../../../../core/usecases/result';
import { ServerFailure } from '../../../../../core/errors/failures';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import {
  BrokerageStreamExchangePatch,
  BrokerageStreamMessage,
} from '../../../../../shared_domain/account_stream/brokerage_stream';
import { emptyScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';

const GOLD = new Brokerage({
  exchange: 'MCX',
  symbol: 'GOLD',
  title: 'GOLD',
  brokerageTurnover: 0.03,
  brokerageLot: 20,
  intradayBrokerageTurnover: 0,
  cfBrokerageTurnover: 0,
  isEquity: false,
  symbolId: 1,
});

describe('brokerage page', () => {
  it.each<[string, ListCut | null, string | null]>([
    [
      'symbols read up to the page limit',
      { read: 10000, total: 12500 },
      'Showing the first 10,000 of 12,500 symbols of this exchange.',
    ],
    ['all the symbols', null, null],
  ])('rows built from %s say so under the filters', async (_name, viewCut, sentence) => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // The page mounts on a loaded state with no exchanges or rows; the rows arrive later through
    // `set`, as a change of state on an open page.
    const empty = BrokerageLoaded.of(new BrokerageSettings({ profileId: 0, exchanges: [] }));
    const bloc = new ScriptedBloc<object>(empty);
    render(
      <BlocProvider type={BrokerageBloc as never} value={bloc as never}>
        <BrokerageMobilePage />
      </BlocProvider>,
    );
    bloc.set(empty.copyWith({ selectedExchange: 'MCX', showDialog: true, brokerages: [GOLD], viewCut }));
    // The row is awaited first: in the case without a cut, the missing sentence would also be true
    // of a page that had not drawn its rows yet.
    await waitFor(() => expect(screen.getByText('GOLD')).toBeInTheDocument());
    // `queryByTestId` gives null instead of throwing when the element is absent, so one comparison
    // serves both the sentence and its absence.
    expect(screen.queryByTestId('brokerage_cut')?.textContent ?? null).toBe(sentence);
  });
  it("reopened after another client was picked in the view filters, reads that client's settings", async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // The fake read looks up this object's id at the time of each call, so changing it later acts
    // as picking another client.
    const viewed = { profileId: 7 };
    const readFor: number[] = [];
    const bloc = new BrokerageBloc({
      getBrokerageSettings: {
        call: () => {
          readFor.push(viewed.profileId);
          return Promise.resolve(ok(new BrokerageSettings({ profileId: viewed.profileId, exchanges: [] })));
        },
      },
      scopedFilter: { getExchanges: () => Promise.resolve([]) },
      filterSession: { filterContext: emptyScriptQuantityFilterContext, known: () => Promise.resolve() },
      filterSource: { resolveExchangeId: () => Promise.resolve(null) },
      hub: { brokerageMessages: new BroadcastController<BrokerageStreamMessage>().stream },
    });
    // Both openings share one bloc, so the second starts with the settings of profile 7 still in
    // its state and has to ask again to replace them.
    const open = () =>
      render(
        <BlocProvider type={BrokerageBloc} value={bloc}>
          <BrokerageMobilePage />
        </BlocProvider>,
      );
    // The page is closed at once, before its read has been awaited; the result still reaches the
    // bloc, which outlives the page.
    open().unmount();
    await waitFor(() => expect((bloc.state as BrokerageLoaded).settings.profileId).toBe(7));
    viewed.profileId = 9;
    open();
    // The exact list shows one read per opening, the second made for profile 9; the next check
    // waits for that result to reach the state.
    await waitFor(() => expect(readFor).toEqual([7, 9]));
    await waitFor(() => expect((bloc.state as BrokerageLoaded).settings.profileId).toBe(9));
  });
  it.each<[string, (h: { push: () => void; choices: () => void }) => void]>([
    ['a live brokerage change for the account', (h) => h.push()],
    ["the session's exchange choices landing", (h) => h.choices()],
  ])('a failed view is told once: %s after it raises no second toast', async (_name, after) => {
    const toasts: string[] = [];
    vi.spyOn(ContextFlushbars, 'show').mockImplementation((o) => void toasts.push(o?.message ?? ''));
    const mcx = new BrokerageSettingsExchange({
      exchangeId: 2,
      exchangeName: 'MCX',
      brokerageLot: 20,
      brokerageTurnover: 0.03,
      intradayBrokerageTurnover: null,
      cfBrokerageTurnover: null,
      isEquity: false,
      brokerageAmtEnabled: true,
      brokeragePctEnabled: false,
      symbols: [],
    });
    const hub = new BroadcastController<BrokerageStreamMessage>();
    // Stands in until `getExchanges` is called, which swaps in the resolver of its pending
    // promise. The choices therefore land when the test decides, after the failed view.
    let landChoices = (_names: string[]) => {};
    const bloc = new BrokerageBloc({
      getBrokerageSettings: {
        // One fake serves both reads: the opening read carries no exchange id and succeeds, while
        // the view of MCX asks with id 2 and fails.
        call: (q?: { exchangeId?: number }) =>
          Promise.resolve(
            q?.exchangeId
              ? err(new ServerFailure('Network down'))
              : ok(new BrokerageSettings({ profileId: 7, exchanges: [mcx] })),
          ),
      },
      scopedFilter: { getExchanges: () => new Promise<string[]>((r) => (landChoices = r)) },
      filterSession: { filterContext: emptyScriptQuantityFilterContext, known: () => Promise.resolve() },
      filterSource: { resolveExchangeId: () => Promise.resolve(null) },
      hub: { brokerageMessages: hub.stream },
    });
    render(
      <BlocProvider type={BrokerageBloc} value={bloc}>
        <BrokerageMobilePage />
      </BlocProvider>,
    );
    // The view needs the loaded settings, where MCX and its id are found, so the event waits for
    // them.
    await waitFor(() => expect(bloc.state).toBeInstanceOf(BrokerageLoaded));
    bloc.add(new ViewBrokerages('MCX', null));
    await waitFor(() => expect((bloc.state as BrokerageLoaded).viewMessage).toBe('Network down'));
    expect(toasts).toEqual(['Network down']);
    // States are compared by identity below: a different object proves that the push or the
    // choices led to a new state, without which the toast check would pass for nothing.
    const before = bloc.state;
    after({
      // The 7 and the 2 match the profile and the exchange id loaded above, so the change concerns
      // the settings on show.
      push: () =>
        hub.add(new BrokerageStreamMessage(7, [new BrokerageStreamExchangePatch(2, null, 25, false, true)])),
      choices: () => landChoices(['MCX', 'NSE']),
    });
    // the page hears each state as it is published: the new one has been told once it is current
    await waitFor(() => expect(bloc.state).not.toBe(before));
    // Still one entry: the state published after the failure did not make the page repeat the
    // message.
    expect(toasts).toEqual(['Network down']);
  });
});
