/*
 * Drives the summary bloc with a fake source whose answers stay open until a test releases them,
 * so that reads, wallet updates and account switches overlap in a fixed order. Events go in
 * through `add`; state set before a handler's first await is checked at once, while answers need a
 * poll because they land in a later microtask. The session epoch is shared module state, so a bump
 * made in one test still holds for the tests after it. The last suite covers the handler that
 * feeds wallet messages from the account stream's registry to such a bloc.
 */
import { describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { CacheFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { PositionSummary } from '../../../../../shared_domain/records/position_summary';
import type { GetPositionSummary } from '../../../domain/usecases/positions_usecases';
import { summary, walletUpdate } from '../../../domain/utils/positions_test_support';
import { OrdersStreamPageRegistry } from '../../../../../shared_domain/account_stream/orders_stream_page_registry';
import { bindWalletSummaryListener } from '../../widgets/wallet_updated_position_summary_listener';
import { PositionSummaryBloc } from './position_summary_bloc';
import {
  ApplyWalletUpdatedEvent,
  LoadPositionSummaryEvent,
  RefreshPositionSummaryEvent,
} from './position_summary_event';
import { PositionSummaryState, PositionSummaryStatus } from './position_summary_state';

type Answer = Result<Failure, PositionSummary>;

/** A summary source whose answers the test releases one by one, in any order. */
function scriptedSource() {
  // Resolvers in call order: `pending[1]` answers the second read. Entries are not removed once
  // used, so the length counts the reads made so far.
  const pending: ((a: Answer) => void)[] = [];
  const source = {
    call: () => new Promise<Answer>((resolve) => pending.push(resolve)),
  } as unknown as GetPositionSummary;
  return { source, pending };
}

function record(bloc: PositionSummaryBloc) {
  const states: PositionSummaryState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('PositionSummaryBloc', () => {
  it('patches an empty summary of no known leverage when a wallet update comes before any load, publishes one update once and reads the summary', async () => {
    const { source, pending } = scriptedSource();
    const bloc = new PositionSummaryBloc(source);
    const states = record(bloc);
    const update = walletUpdate({ equity: '900', realizedPnlPeriod: '120', usedMargin: '10' });
    bloc.add(new ApplyWalletUpdatedEvent(update));
    // The same update patched in twice gives an equal state, which is not published again, hence
    // the single recorded state.
    bloc.add(new ApplyWalletUpdatedEvent(update));
    expect(states).toHaveLength(1);
    expect(bloc.state.status).toBe(PositionSummaryStatus.loaded);
    expect(bloc.state.summary).toEqual(
      summary({ totalEquity: '900', totalRealizedPnl: '120', totalMarginUsed: '10', accountLeverage: null }),
    );
    // one read, however many updates come while it runs
    await expect.poll(() => pending.length).toBe(1);
    // Leverage 5 can come from this answer alone, since a wallet update tells none.
    pending[0](ok(summary({ totalEquity: '900', accountLeverage: 5 })));
    await expect.poll(() => bloc.state.summary?.accountLeverage).toBe(5);
    expect(pending).toHaveLength(1);
  });

  it('reads the summary again after a wallet update that followed a failed load', async () => {
    const { source, pending } = scriptedSource();
    const bloc = new PositionSummaryBloc(source);
    bloc.add(new LoadPositionSummaryEvent());
    // The resolver is there without a poll, because the load handler runs as far as the source
    // call inside `add`.
    pending[0](err(new CacheFailure('Failed to fetch portfolio summary.')));
    await expect.poll(() => bloc.state.status).toBe(PositionSummaryStatus.failure);
    // The failed load left no summary, so this update patches an empty one (leverage null) and,
    // with no read in flight, asks for the second read.
    bloc.add(new ApplyWalletUpdatedEvent(walletUpdate({ equity: '510', freeMargin: '2000' })));
    expect([bloc.state.summary?.freeMargin, bloc.state.summary?.accountLeverage]).toEqual(['2000', null]);
    await expect.poll(() => pending.length).toBe(2);
    pending[1](ok(summary({ freeMargin: '2050', accountLeverage: 4 })));
    await expect.poll(() => bloc.state.summary?.accountLeverage).toBe(4);
  });

  it('keeps the figures of a failed refresh, and a later wallet update keeps its message', async () => {
    const { source, pending } = scriptedSource();
    const bloc = new PositionSummaryBloc(source);
    bloc.add(new LoadPositionSummaryEvent());
    expect(bloc.state.status).toBe(PositionSummaryStatus.loading);
    pending[0](ok(summary({ totalEquity: '500', creditBalance: '400' })));
    await expect.poll(() => bloc.state.status).toBe(PositionSummaryStatus.loaded);
    bloc.add(new RefreshPositionSummaryEvent());
    // A refresh sets no loading status; the figures stay up as loaded until its answer comes.
    expect(bloc.state.status).toBe(PositionSummaryStatus.loaded);
    pending[1](err(new CacheFailure('Failed to fetch portfolio summary.')));
    await expect.poll(() => bloc.state.status).toBe(PositionSummaryStatus.failure);
    expect([bloc.state.summary?.totalEquity, bloc.state.errorMessage]).toEqual([
      '500',
      'Failed to fetch portfolio summary.',
    ]);
    // The held summary is patched rather than replaced by an empty one, so the state is copied and
    // the message survives. The credit balance of 400 does not: this update brings it as blank.
    bloc.add(new ApplyWalletUpdatedEvent(walletUpdate({ equity: '510' })));
    expect([bloc.state.status, bloc.state.summary?.totalEquity, bloc.state.summary?.creditBalance]).toEqual([
      PositionSummaryStatus.loaded,
      '510',
      '',
    ]);
    expect(bloc.state.errorMessage).toBe('Failed to fetch portfolio summary.');
  });

  it("an account switch's read shows none of the account before, nor lays the new one's wallet update over it", async () => {
    const { source, pending } = scriptedSource();
    const bloc = new PositionSummaryBloc(source);
    bloc.add(new LoadPositionSummaryEvent());
    pending[0](ok(summary({ totalEquity: '500', creditBalance: '400', accountLeverage: 5 })));
    await expect.poll(() => bloc.state.status).toBe(PositionSummaryStatus.loaded);
    // Ends the session in which the 500 was read. The next event finds the summary's session
    // differs from the current one and drops it.
    sessionEpoch.bump();
    bloc.add(new RefreshPositionSummaryEvent());
    expect([bloc.state.status, bloc.state.summary]).toEqual([PositionSummaryStatus.loading, null]);
    // Arrives while the refresh runs: it starts from an empty summary, so neither 400 nor leverage
    // 5 shows through, and it asks for no further read. That is why two reads are counted below,
    // the load's and the refresh's.
    bloc.add(new ApplyWalletUpdatedEvent(walletUpdate({ equity: '900' })));
    expect([
      bloc.state.summary?.totalEquity,
      bloc.state.summary?.creditBalance,
      bloc.state.summary?.accountLeverage,
    ]).toEqual(['900', '', null]);
    await expect.poll(() => pending.length).toBe(2);
    // A failure keeps the summary held, which by now is the patched one of the new session, so the
    // blank credit balance stays.
    pending[1](err(new CacheFailure('Failed to fetch portfolio summary.')));
    await expect.poll(() => bloc.state.status).toBe(PositionSummaryStatus.failure);
    expect(bloc.state.summary?.creditBalance).toBe('');
    // a wallet update alone after the switch starts afresh too
    sessionEpoch.bump();
    bloc.add(new ApplyWalletUpdatedEvent(walletUpdate({ equity: '10' })));
    expect([bloc.state.summary?.totalEquity, bloc.state.summary?.accountLeverage]).toEqual(['10', null]);
    await expect.poll(() => pending.length).toBe(3);
    pending[2](ok(summary({ totalEquity: '10', accountLeverage: 2 })));
    await expect.poll(() => bloc.state.summary?.accountLeverage).toBe(2);
  });

  it('lets only the newest fetch publish, with the wallet updates received meanwhile laid over it', async () => {
    const { source, pending } = scriptedSource();
    const bloc = new PositionSummaryBloc(source);
    bloc.add(new RefreshPositionSummaryEvent());
    bloc.add(new RefreshPositionSummaryEvent());
    await expect.poll(() => pending.length).toBe(2);
    bloc.add(new ApplyWalletUpdatedEvent(walletUpdate({ equity: '777', creditBalance: '5' })));
    // The newer read answers first. The update received meanwhile is laid over it, turning 'new'
    // into 777, while the margin level 3 comes through from the answer.
    pending[1](ok(summary({ totalEquity: 'new', marginLevel: '3' })));
    await expect.poll(() => bloc.state.summary?.marginLevel).toBe('3');
    expect(bloc.state.summary?.totalEquity).toBe('777');
    pending[0](ok(summary({ totalEquity: 'old', marginLevel: '1' })));
    // Waits until the older read's handler has ended; checking sooner could pass before the stale
    // answer was even looked at.
    await bloc.idle();
    expect(bloc.state.summary?.marginLevel).toBe('3');
  });
});

describe('WalletUpdatedPositionSummaryListener', () => {
  it('passes only the signed-in account, and leaves a newer handler in the slot', () => {
    const registry = new OrdersStreamPageRegistry();
    const added: unknown[] = [];
    // Read through a function for each message, so changing it takes effect without binding again:
    // 8 is refused while 7 is signed in, and 7 is refused once nobody is.
    let own: number | null = 7;
    const detach = bindWalletSummaryListener(registry, null, {
      target: () => ({ add: (e) => added.push(e) }),
      sessionProfileId: () => own,
    });
    registry.positionSummaryWalletHandler?.(walletUpdate({ profileId: 8 }));
    registry.positionSummaryWalletHandler?.(walletUpdate({ profileId: 7 }));
    own = null;
    registry.positionSummaryWalletHandler?.(walletUpdate({ profileId: 7 }));
    expect(added).toHaveLength(1);
    const newer = () => undefined;
    registry.positionSummaryWalletHandler = newer;
    // Detaching empties the slot only if it still holds this listener's own handler; otherwise a
    // late detach would cut off the one bound after it.
    detach();
    expect(registry.positionSummaryWalletHandler).toBe(newer);
  });
});
