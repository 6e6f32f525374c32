/*
 * Checks that the "our net" report reads again when an account it covers trades, and that it does
 * so sparingly. The rig links a cubit to scripted position and order streams through the push
 * follower. Held reads let a test decide when each answer lands, and a fake clock closes the
 * window in which pushes are gathered. A test adds pushes, advances the clock, checks the number
 * of reads asked, then releases an answer by its index. Further cases cover failed reads, resets,
 * session changes and detaching.
 */
import { describe, expect, it } from 'vitest';
import { HeldCalls } from '../../core/bloc/load_order_test_support';
import { until } from '../../test/until';
import { SessionEpoch } from '../../core/bloc/session_epoch';
import { ServerFailure } from '../../core/errors/failures';
import { err, ok } from '../../core/usecases/result';
import { BroadcastController } from '../../core/ws_service/broadcast_stream';
import {
  PositionStreamEventKind,
  PositionStreamMessage,
} from '../../shared_domain/account_stream/account_stream_messages';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../shared_domain/account_stream/order_stream_message';
import type { AccountIds } from '../../shared_domain/account_stream/pushed_row_scope';
import type { NetPosition } from '../../shared_domain/records/net_position';
import type { OrderRecord } from '../../shared_domain/records/order_record';
import { positionRecord } from '../positions/domain/utils/positions_test_support';
import { ProfitAndLossReportModel } from './data/models/profit_and_loss_report_model';
import {
  ProfitAndLossReportResult,
  ProfitAndLossReportSummary,
} from './domain/entities/profit_and_loss_report';
import { DefaultOurNetCubit } from './presentation/cubit/default_our_net_cubit';
import { followOurNetPushes, OUR_NET_PUSH_SETTLE_MS } from './presentation/cubit/default_our_net_pushes';
import { FakeClock } from '../../core/utils/testing/fake_clock';

type Answer = ReturnType<typeof report>;
/**
 * The given name becomes the username of the only row, so a test can tell which answer is on
 * screen.
 */
const report = (name: string) =>
  ok(
    new ProfitAndLossReportResult({
      profileId: 1,
      summary: ProfitAndLossReportSummary.zero,
      records: [ProfitAndLossReportModel.fromApiRecord({ username: name })],
      totalRecordCount: 1,
    }),
  );
const names = (c: DefaultOurNetCubit) => c.state.records.map((r) => r.username);

/**
 * The account whose own trades must not cause a read; the tests use profile 7 as its child.
 */
const MASTER: AccountIds = { profileId: 5, userName: 'boss' };

/**
 * Both account fields start blank and are overridden by what is given, so a push can name its
 * account by id, by name, by both or not at all.
 */
const position = (kind: PositionStreamEventKind, account: { profileId?: string; username?: string }) =>
  new PositionStreamMessage({
    kind,
    position: positionRecord({ id: 9, symbol: 'GOLD', profileId: '', username: '', ...account }),
    netPosition: {} as NetPosition,
    sequenceId: null,
  });
/**
 * A null account makes a message with no order at all, as a gap notice has; `refreshRequired` then
 * decides whether it counts.
 */
const order = (
  kind: OrderStreamEventKind,
  account: { profileUserId?: string } | null,
  refreshRequired = false,
) =>
  new OrderStreamMessage({
    kind,
    // only whose order it is matters here
    order: account ? ({ authUserId: '', userName: '', ...account } as OrderRecord) : null,
    refreshRequired,
    sequenceId: null,
  });
const childClosed = position(PositionStreamEventKind.closed, { profileId: '7', username: 'child' });

/** The holder over held reads and a scripted account stream, its first read answered with "first". */
async function loadedRig(own: AccountIds | null = MASTER) {
  // Reads are numbered from 0 in the order asked, and `count` includes the first load. A count of
  // 2 therefore means one read again.
  const held = new HeldCalls<Answer>();
  const session = new SessionEpoch();
  const cubit = new DefaultOurNetCubit({ call: held.call }, session);
  const positions = new BroadcastController<PositionStreamMessage>();
  const orders = new BroadcastController<OrderStreamMessage>();
  const clock = new FakeClock();
  // Wired up before the first load, so the follower is already listening when the tests add their
  // pushes.
  const detach = followOurNetPushes(
    { positionMessages: positions.stream, messages: orders.stream },
    () => own,
    () => cubit.readAgain(),
    clock,
  );
  // Started but not awaited: read 0 has to be asked before it can be released, and the load cannot
  // finish until it is.
  const first = cubit.ensureLoaded();
  held.release(0, report('first'));
  await first;
  /** Lets every answer given so far land (for what must not follow from it). */
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  /** The pushes so far gathered: the read they ask for is asked. */
  const gathered = () => clock.advance(OUR_NET_PUSH_SETTLE_MS);
  return { held, session, cubit, positions, orders, detach, settle, gathered };
}

/** One trade of a child as the stream tells it: its fill, then its position's push. */
const childTrade = (r: Awaited<ReturnType<typeof loadedRig>>) => {
  // One trade gives two messages on two streams, and each would be reason enough for a read by
  // itself.
  r.orders.add(order(OrderStreamEventKind.filled, { profileUserId: '7' }));
  r.positions.add(position(PositionStreamEventKind.created, { profileId: '7', username: 'child' }));
};

describe('the "our net" report follows the trades of the accounts it covers', () => {
  it("reads again once for a child's closed position, and the rows are the new answer", async () => {
    const r = await loadedRig();
    r.positions.add(childClosed);
    await r.gathered();
    // Asked but not yet answered: the second read is still held at this point.
    expect(r.held.count).toBe(2);
    // the figures stay on screen while the read runs
    expect(r.cubit.state).toMatchObject({ loaded: true, isLoading: false });
    // The old row must remain until the new answer is released.
    expect(names(r.cubit)).toEqual(['first']);
    r.held.release(1, report('after close'));
    await until(() => names(r.cubit)[0] === 'after close', 'the answer "after close"');
    expect(r.held.count).toBe(2);
  });

  // Five trades make ten messages, and still only one read may follow, because they all fall in
  // the same gathering window.
  it.each([
    ['one trade (its fill and its position push)', 1],
    ['two trades in quick succession', 2],
    ['a burst of five trades', 5],
  ])('reads once for %s', async (_, trades) => {
    const r = await loadedRig();
    // The clock does not move inside the loop, so no window can close between two trades.
    for (let i = 0; i < trades; i++) childTrade(r);
    await r.gathered();
    expect(r.held.count).toBe(2);
    r.held.release(1, report('second'));
    await until(() => names(r.cubit)[0] === 'second', 'the answer "second"');
    // A second window passes after the answer, to show that no leftover push asks for another
    // read.
    await r.gathered();
    expect(r.held.count).toBe(2);
  });

  // The read already out may have been answered from data older than the trade, so its answer
  // cannot be relied on to include it.
  it('follows a trade that lands while a read is out with one read that starts after that read', async () => {
    const r = await loadedRig();
    childTrade(r);
    await r.gathered();
    expect(r.held.count).toBe(2);
    // the read is out: this trade may be too late for it
    childTrade(r);
    // Two trades during the read, to show that they share a single follow-up.
    childTrade(r);
    await r.gathered();
    // The window has closed, but the follow-up waits: two reads are not out at the same time here.
    expect(r.held.count).toBe(2);
    r.held.release(1, report('second'));
    // Releasing read 1 is what starts the next one; no further clock movement is needed.
    await until(() => r.held.count === 3, 'the read kept for the trades during the read');
    // The answer of read 1 is shown even though a newer read is already under way.
    expect(names(r.cubit)).toEqual(['second']);
    r.held.release(2, report('third'));
    await until(() => names(r.cubit)[0] === 'third', 'the answer "third"');
    await r.gathered();
    expect(r.held.count).toBe(3);
  });

  // Drives the cubit directly, without follower or clock, so the merging seen here is the cubit's
  // own and not that of the gathering window.
  it('takes a push that comes during the first read into one read after it', async () => {
    const held = new HeldCalls<Answer>();
    const cubit = new DefaultOurNetCubit({ call: held.call }, new SessionEpoch());
    // before any first read a push reads nothing: the first read is the header's
    cubit.readAgain();
    expect(held.count).toBe(0);
    const first = cubit.ensureLoaded();
    cubit.readAgain();
    cubit.readAgain();
    // Both requests made during the first read are held back, so only that read has been asked.
    expect(held.count).toBe(1);
    held.release(0, report('first'));
    await first;
    // The two held requests became one read, already asked by the time the first load resolves.
    expect(held.count).toBe(2);
    held.release(1, report('second'));
    await until(() => names(cubit)[0] === 'second', 'the second answer');
  });

  // Own trades are recognised by id or by name, and "BOSS" matches "boss" whatever the case.
  // Placing or cancelling an order does not count, nor does an event with an unknown kind or
  // without an account.
  it.each([
    ["the master's own position", position(PositionStreamEventKind.closed, { profileId: '5' })],
    ["the master's own position, by name", position(PositionStreamEventKind.updated, { username: 'BOSS' })],
    ['a position event of no known kind', position(PositionStreamEventKind.unknown, { profileId: '7' })],
    ['a position naming no account', position(PositionStreamEventKind.closed, {})],
    ["a child's order placed", order(OrderStreamEventKind.created, { profileUserId: '7' })],
    ["a child's order cancelled", order(OrderStreamEventKind.cancelled, { profileUserId: '7' })],
    ["the master's own fill", order(OrderStreamEventKind.filled, { profileUserId: '5' })],
    ['a gap notice that asks for no refresh', order(OrderStreamEventKind.gapRecovery, null)],
  ])('reads nothing for %s', async (_, m) => {
    const r = await loadedRig();
    if (m instanceof PositionStreamMessage) r.positions.add(m);
    else r.orders.add(m);
    // The whole window is let pass first; checked earlier, a count of 1 would prove nothing.
    await r.gathered();
    expect(r.held.count).toBe(1);
  });

  // An opened position, a fill or a refresh notice is each enough alone. The notice names no
  // account, so its flag decides.
  it.each([
    ["a child's position opened", position(PositionStreamEventKind.created, { profileId: '7' })],
    ["a child's fill", order(OrderStreamEventKind.filled, { profileUserId: '7' })],
    ['a gap notice that asks for a refresh', order(OrderStreamEventKind.gapRecovery, null, true)],
  ])('reads again for %s', async (_, m) => {
    const r = await loadedRig();
    if (m instanceof PositionStreamMessage) r.positions.add(m);
    else r.orders.add(m);
    await r.gathered();
    expect(r.held.count).toBe(2);
  });

  it('keeps the figures when a read again fails, with the failure until a read lands; the next push reads again', async () => {
    const r = await loadedRig();
    // Kept to check afterwards that the failed read left the rows as they were.
    const before = r.cubit.state;
    r.positions.add(childClosed);
    await r.gathered();
    // The cast is needed because held answers are typed after `report`, which builds successes
    // only.
    r.held.release(1, err(new ServerFailure('down')) as never);
    await until(() => r.cubit.state.refreshError !== null, 'the failure of the read again');
    expect(r.cubit.state).toMatchObject({ records: before.records, loaded: true, refreshError: 'down' });
    r.positions.add(childClosed);
    await r.gathered();
    // The failed read does not block the next push: the first load, the failure and this one make
    // three.
    expect(r.held.count).toBe(3);
    r.held.release(2, report('after'));
    await until(() => names(r.cubit)[0] === 'after', 'the answer "after"');
    // A landed answer clears the earlier failure as well as replacing the rows.
    expect(r.cubit.state.refreshError).toBeNull();
  });

  it("drops a read begun before a reset, and the new session's reads are its own", async () => {
    const r = await loadedRig();
    r.positions.add(childClosed);
    await r.gathered();
    // This push arrives while read 1 is out, so it waits behind that read when the reset comes.
    r.positions.add(childClosed);
    await r.gathered();
    r.cubit.reset();
    const next = r.cubit.ensureLoaded();
    // The new session's load is asked at once, as read 2, without waiting for the old read to be
    // answered.
    expect(r.held.count).toBe(3);
    // The old answer arrives while the new load is still out, the order in which it could do the
    // most harm.
    r.held.release(1, report('old session'));
    await r.settle();
    // the old read's queued push went with the session: nothing more is asked
    expect(r.held.count).toBe(3);
    // The new session is still empty and loading, so neither the old rows nor the old completion
    // reached it.
    expect(r.cubit.state).toMatchObject({ loaded: false, isLoading: true, records: [] });
    r.held.release(2, report('new session'));
    await next;
    expect(names(r.cubit)).toEqual(['new session']);
    r.positions.add(childClosed);
    await r.gathered();
    // Pushes work as before after the reset: one more push, one more read.
    expect(r.held.count).toBe(4);
  });

  it('drops a read answered after a session change, and listens no more once detached', async () => {
    const r = await loadedRig();
    r.positions.add(childClosed);
    await r.gathered();
    // The session moves on without a cubit reset, so the rows stay and only the answer of the read
    // in flight is void.
    r.session.bump();
    r.held.release(1, err(new ServerFailure('old session')) as never);
    await r.settle();
    // neither its rows nor its failure: the figures stand as they were
    expect(names(r.cubit)).toEqual(['first']);
    expect(r.cubit.state.refreshError).toBeNull();
    // the dropped read holds up no later one
    r.positions.add(childClosed);
    await r.gathered();
    // Had the dropped read still counted as running, this push would have waited behind it and the
    // count would be 2.
    expect(r.held.count).toBe(3);
    r.held.release(2, report('this session'));
    await until(() => names(r.cubit)[0] === 'this session', 'the answer "this session"');
    // a push gathering when the follower goes asks for nothing
    r.positions.add(childClosed);
    // Detached inside the gathering window, with the push received but its read not yet asked.
    r.detach();
    await r.gathered();
    r.positions.add(childClosed);
    await r.gathered();
    // Neither the push gathered before detaching nor the one sent after it added a read.
    expect(r.held.count).toBe(3);
  });
});
