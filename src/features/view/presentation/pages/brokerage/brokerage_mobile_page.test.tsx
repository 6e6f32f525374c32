import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { ScriptedBloc } from '../../../../../test/scripted_bloc';
import { Brokerage } from '../../../domain/entities/brokerage/brokerage';
import { BrokerageSettings } from '../../../domain/entities/brokerage/brokerage_settings';
import { BrokerageBloc } from '../../bloc/brokerage/brokerage_bloc';
import { BrokerageLoaded } from '../../bloc/brokerage/brokerage_state';
import { BrokerageMobilePage } from './brokerage_mobile_page';
import { ok } from '../../../../../core/usecases/result';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import type { BrokerageStreamMessage } from '../../../../../shared_domain/account_stream/brokerage_stream';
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
    const empty = BrokerageLoaded.of(new BrokerageSettings({ profileId: 0, exchanges: [] }));
    const bloc = new ScriptedBloc<object>(empty);
    render(
      <BlocProvider type={BrokerageBloc as never} value={bloc as never}>
        <BrokerageMobilePage />
      </BlocProvider>,
    );
    bloc.set(empty.copyWith({ selectedExchange: 'MCX', showDialog: true, brokerages: [GOLD], viewCut }));
    await waitFor(() => expect(screen.getByText('GOLD')).toBeInTheDocument());
    expect(screen.queryByTestId('brokerage_cut')?.textContent ?? null).toBe(sentence);
  });
  it("reopened after another client was picked in the view filters, reads that client's settings", async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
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
    const open = () =>
      render(
        <BlocProvider type={BrokerageBloc} value={bloc}>
          <BrokerageMobilePage />
        </BlocProvider>,
      );
    open().unmount();
    await waitFor(() => expect((bloc.state as BrokerageLoaded).settings.profileId).toBe(7));
    viewed.profileId = 9;
    open();
    await waitFor(() => expect(readFor).toEqual([7, 9]));
    await waitFor(() => expect((bloc.state as BrokerageLoaded).settings.profileId).toBe(9));
  });
});
