/*
 * Checks what the trade margin page tells the user and when it reads the margins again. The cut
 * and toast tests push hand-made states through a ScriptedBloc, so that only the page's reaction
 * is under test. The two reopening tests run the real TradeMarginBloc over stubbed sources and
 * change a shared viewed account between mounts. There the bloc is created by the test and
 * outlives each mounted page, which is what lets a second opening find what the first one left.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { ScriptedBloc } from '../../../../../test/scripted_bloc';
import { MarginSettings } from '../../../domain/entities/trade_margin/margin_settings';
import { TradeMargin } from '../../../domain/entities/trade_margin/trade_margin';
import { TradeMarginBloc } from '../../bloc/trade_margin/trade_margin_bloc';
import { TradeMarginLoaded } from '../../bloc/trade_margin/trade_margin_state';
import { TradeMarginMobilePage } from './trade_margin_mobile_page';
import { marginText } from './trade_margin_mobile_table';
import { ok } from '../../../../../core/usecases/result';
import { emptyScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import { GetTradeMarginsUseCase } from '../../../domain/usecases/trade_margin_usecases';
import { ExchangeView } from '../../../../../shared_domain/filters/exchange_view_state';

/**
 * The single row of the cut test: once its title is on screen, the table has been drawn.
 */
const GOLD = new TradeMargin({
  exchange: 'MCX',
  symbol: 'GOLD',
  title: 'GOLD',
  marginPct: 5,
  marginAmt: 0,
  cfMarginPct: 0,
  cfMarginAmt: 0,
  symbolId: 1,
  marginAmtEnabled: false,
  marginPctEnabled: true,
});

describe('trade margin page', () => {
  it('writes a margin as decimal digits, never in exponent form', () => {
    // Plain String() would give "1e+21" and "1e-7" for the first two; 2.5 and 5 check that
    // ordinary values gain no extra digits.
    expect([1e21, 1e-7, 2.5, 5].map(marginText)).toEqual(['1000000000000000000000', '0.0000001', '2.5', '5']);
  });

  // Each case gives its name, the cut, the search text and the expected sentence. A null cut means
  // the read was complete, so no note is expected; a null total leaves the sentence without a
  // figure for the whole list.
  it.each<[string, ListCut | null, string | null, string | null]>([
    [
      'symbols read up to the page limit',
      { read: 20000, total: 45000 },
      null,
      'Showing the first 20,000 of 45,000 symbols of this exchange.',
    ],
    [
      'symbols read up to the page limit, searched',
      { read: 20000, total: null },
      'gold',
      'Only the first 20,000 symbols were searched for matches; the server has more.',
    ],
    ['all the symbols', null, null, null],
  ])('rows built from %s say so under the filters', async (_name, viewCut, searchQuery, sentence) => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // No exchange is selected and no view has run, so the page starts on its prompt to choose one.
    const empty = TradeMarginLoaded.of(
      new MarginSettings({ accountLeverage: 0, profileId: 0, exchanges: [] }),
    );
    const bloc = new ScriptedBloc<object>(empty);
    render(
      <BlocProvider type={TradeMarginBloc as never} value={bloc as never}>
        <TradeMarginMobilePage />
      </BlocProvider>,
    );
    // Set after the render on purpose: the page marks a result as viewed only in its listener, on
    // a state with showDialog true and no view loading. The same state given at mount would leave
    // the prompt up and GOLD would never appear.
    bloc.set(
      empty.copyWith({
        selectedExchange: 'MCX',
        searchQuery,
        showDialog: true,
        tradeMargins: [GOLD],
        viewCut,
      }),
    );
    await waitFor(() => expect(screen.getByText('GOLD')).toBeInTheDocument());
    // A missing note becomes null, matching the last case. Waiting for the row first keeps that
    // null from passing merely because the page had not drawn yet.
    expect(screen.queryByTestId('trade_margin_cut')?.textContent ?? null).toBe(sentence);
  });

  it('a failed view is told once: the exchange choices landing after it raise no second toast', async () => {
    // Collects the toast texts in order, so a repeated message shows up as a second entry.
    const toasts: string[] = [];
    vi.spyOn(ContextFlushbars, 'show').mockImplementation((o) => void toasts.push(o?.message ?? ''));
    const empty = TradeMarginLoaded.of(
      new MarginSettings({ accountLeverage: 0, profileId: 0, exchanges: [] }),
    );
    const bloc = new ScriptedBloc<object>(empty);
    render(
      <BlocProvider type={TradeMarginBloc as never} value={bloc as never}>
        <TradeMarginMobilePage />
      </BlocProvider>,
    );
    // The view has to be loading first: the page compares each state with the one before it, and
    // the failure is told when the view ends.
    const viewing = empty.copyWith({ selectedExchange: 'MCX', ...ExchangeView.loading });
    bloc.set(viewing);
    const failed = viewing.copyWith(ExchangeView.failed('Network down'));
    bloc.set(failed);
    await waitFor(() => expect(toasts).toEqual(['Network down']));
    // This state still carries the failure message and differs only in its exchange choices. A
    // page that looked at the message alone, without the previous state, would tell it again here.
    bloc.set(failed.copyWith({ filterExchanges: ['MCX', 'NSE'] }));
    // a View that fails again is told again
    bloc.set(failed.copyWith(ExchangeView.loading));
    // The text is the same as before, but a loading state lies between, so it counts as a new
    // failure. The expected list has exactly two entries; a toast raised by the exchange choices
    // would make it three.
    bloc.set(failed.copyWith(ExchangeView.failed('Network down')));
    await waitFor(() => expect(toasts).toEqual(['Network down', 'Network down']));
  });

  it("reopened after another client was picked in the view filters, reads that client's margins", async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    // One mutable object is handed to the bloc, so changing its profileId later acts as picking
    // another client.
    const viewed = { profileId: 7 as number | null };
    const readFor: Array<number | null> = [];
    const bloc = new TradeMarginBloc({
      getTradeMargins: new GetTradeMarginsUseCase({
        // Notes the client picked at each call, so the length of readFor is the number of reads
        // made.
        getMarginSettings: () => {
          readFor.push(viewed.profileId);
          return Promise.resolve(
            ok(new MarginSettings({ accountLeverage: 1, profileId: viewed.profileId ?? 0, exchanges: [] })),
          );
        },
      }),
      scopedFilter: { getExchanges: () => Promise.resolve([]) },
      filterSession: { filterContext: emptyScriptQuantityFilterContext, known: () => Promise.resolve() },
      filterSource: { resolveExchangeId: () => Promise.resolve(null) },
      viewedAccount: viewed,
    });
    const open = () =>
      render(
        <BlocProvider type={TradeMarginBloc} value={bloc}>
          <TradeMarginMobilePage />
        </BlocProvider>,
      );
    const first = open();
    await waitFor(() => expect(bloc.state).toBeInstanceOf(TradeMarginLoaded));
    first.unmount();
    // the same client: the settings held are kept
    open().unmount();
    // Still one read after two openings: the bloc holds loaded settings for client 7, who is still
    // the one picked, so the page's mount effect asks for nothing.
    expect(readFor).toEqual([7]);
    viewed.profileId = 9;
    open();
    await waitFor(() => expect(readFor).toEqual([7, 9]));
    // The read being made is not enough; the state must also have moved on to client 9's settings.
    await waitFor(() => expect((bloc.state as TradeMarginLoaded).marginSettings.profileId).toBe(9));
  });
  it("closed while the first client's margins were on their way, reopened for another client reads that one's", async () => {
    vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => {});
    const viewed = { profileId: 7 as number | null };
    // Every read stays open until its answer() is called, which lets the test decide when and in
    // which order the replies arrive.
    const held: Array<{ profileId: number | null; answer: () => void }> = [];
    const bloc = new TradeMarginBloc({
      getTradeMargins: new GetTradeMarginsUseCase({
        getMarginSettings: () => {
          // Taken at the call, not at the answer: the first reply must still be client 7's
          // although viewed has moved to 9 by then.
          const profileId = viewed.profileId;
          return new Promise((resolve) =>
            held.push({
              profileId,
              answer: () =>
                resolve(
                  ok(new MarginSettings({ accountLeverage: 1, profileId: profileId ?? 0, exchanges: [] })),
                ),
            }),
          );
        },
      }),
      scopedFilter: { getExchanges: () => Promise.resolve([]) },
      filterSession: { filterContext: emptyScriptQuantityFilterContext, known: () => Promise.resolve() },
      filterSource: { resolveExchangeId: () => Promise.resolve(null) },
      viewedAccount: viewed,
    });
    const open = () =>
      render(
        <BlocProvider type={TradeMarginBloc} value={bloc}>
          <TradeMarginMobilePage />
        </BlocProvider>,
      );
    const first = open();
    // The page is closed only once the first read is under way; closing it earlier would not leave
    // a reply pending.
    await waitFor(() => expect(held.map((h) => h.profileId)).toEqual([7]));
    first.unmount();
    viewed.profileId = 9;
    open();
    // Reopening must start a second read while the first is still unanswered, hence two entries.
    await waitFor(() => expect(held.map((h) => h.profileId)).toEqual([7, 9]));
    // the first client's answer, come late, is not shown for the second
    held[0]!.answer();
    held[1]!.answer();
    await waitFor(() => expect(bloc.state).toBeInstanceOf(TradeMarginLoaded));
    // The profile id tells the two replies apart: 9 comes from the second read, while 7 would mean
    // the late first reply had been kept.
    expect((bloc.state as TradeMarginLoaded).marginSettings.profileId).toBe(9);
  });
});
