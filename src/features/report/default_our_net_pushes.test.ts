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
import { followOurNetPushes } from './presentation/cubit/default_our_net_pushes';

type Answer = ReturnType<typeof report>;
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

const MASTER: AccountIds = { profileId: 5, userName: 'boss' };

const position = (kind: PositionStreamEventKind, account: { profileId?: string; username?: string }) =>
  new PositionStreamMessage({
    kind,
    position: positionRecord({ id: 9, symbol: 'GOLD', profileId: '', username: '', ...account }),
    netPosition: {} as NetPosition,
    sequenceId: null,
  });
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
  const held = new HeldCalls<Answer>();
  const session = new SessionEpoch();
  const cubit = new DefaultOurNetCubit({ call: held.call }, session);
  const positions = new BroadcastController<PositionStreamMessage>();
  const orders = new BroadcastController<OrderStreamMessage>();
  const detach = followOurNetPushes(
    { positionMessages: positions.stream, messages: orders.stream },
    () => own,
    () => cubit.readAgain(),
  );
  const first = cubit.ensureLoaded();
  held.release(0, report('first'));
  await first;
  /** Lets every answer given so far land (for what must not follow from it). */
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  return { held, session, cubit, positions, orders, detach, settle };
}

describe('the "our net" report follows the trades of the accounts it covers', () => {
  it("reads again once for a child's closed position, and the rows are the new answer", async () => {
    const r = await loadedRig();
    r.positions.add(childClosed);
    expect(r.held.count).toBe(2);
    // the figures stay on screen while the read runs
    expect(r.cubit.state).toMatchObject({ loaded: true, isLoading: false });
    expect(names(r.cubit)).toEqual(['first']);
    r.held.release(1, report('after close'));
    await until(() => names(r.cubit)[0] === 'after close', 'the answer "after close"');
    expect(r.held.count).toBe(2);
  });

  it('reads at most twice for a burst: one read, and one more after it for everything that came during it', async () => {
    const r = await loadedRig();
    for (let i = 0; i < 5; i++) {
      r.positions.add(childClosed);
      r.orders.add(order(OrderStreamEventKind.filled, { profileUserId: '8' }));
    }
    expect(r.held.count).toBe(2);
    r.held.release(1, report('second'));
    await until(() => r.held.count === 3, 'the read kept for the burst');
    expect(names(r.cubit)).toEqual(['second']);
    r.held.release(2, report('third'));
    await until(() => names(r.cubit)[0] === 'third', 'the answer "third"');
    expect(r.held.count).toBe(3);
  });

  it('takes a push that comes during the first read into one read after it', async () => {
    const held = new HeldCalls<Answer>();
    const cubit = new DefaultOurNetCubit({ call: held.call }, new SessionEpoch());
    // before any first read a push reads nothing: the first read is the header's
    cubit.readAgain();
    expect(held.count).toBe(0);
    const first = cubit.ensureLoaded();
    cubit.readAgain();
    cubit.readAgain();
    expect(held.count).toBe(1);
    held.release(0, report('first'));
    await first;
    expect(held.count).toBe(2);
    held.release(1, report('second'));
    await until(() => names(cubit)[0] === 'second', 'the second answer');
  });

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
    expect(r.held.count).toBe(1);
  });

  it.each([
    ["a child's position opened", position(PositionStreamEventKind.created, { profileId: '7' })],
    ["a child's fill", order(OrderStreamEventKind.filled, { profileUserId: '7' })],
    ['a gap notice that asks for a refresh', order(OrderStreamEventKind.gapRecovery, null, true)],
  ])('reads again for %s', async (_, m) => {
    const r = await loadedRig();
    if (m instanceof PositionStreamMessage) r.positions.add(m);
    else r.orders.add(m);
    expect(r.held.count).toBe(2);
  });

  it('keeps the figures and says nothing when a read again fails; the next push reads again', async () => {
    const r = await loadedRig();
    const before = r.cubit.state;
    r.positions.add(childClosed);
    r.held.release(1, err(new ServerFailure('down')) as never);
    await r.settle();
    expect(r.cubit.state).toBe(before);
    r.positions.add(childClosed);
    expect(r.held.count).toBe(3);
  });

  it("drops a read begun before a reset, and the new session's reads are its own", async () => {
    const r = await loadedRig();
    r.positions.add(childClosed);
    r.positions.add(childClosed);
    r.cubit.reset();
    const next = r.cubit.ensureLoaded();
    expect(r.held.count).toBe(3);
    r.held.release(1, report('old session'));
    await r.settle();
    // the old read's queued push went with the session: nothing more is asked
    expect(r.held.count).toBe(3);
    expect(r.cubit.state).toMatchObject({ loaded: false, isLoading: true, records: [] });
    r.held.release(2, report('new session'));
    await next;
    expect(names(r.cubit)).toEqual(['new session']);
    r.positions.add(childClosed);
    expect(r.held.count).toBe(4);
  });

  it('drops a read answered after a session change, and listens no more once detached', async () => {
    const r = await loadedRig();
    r.positions.add(childClosed);
    r.session.bump();
    r.held.release(1, report('old session'));
    await r.settle();
    expect(names(r.cubit)).toEqual(['first']);
    // the dropped read holds up no later one
    r.positions.add(childClosed);
    expect(r.held.count).toBe(3);
    r.held.release(2, report('this session'));
    await until(() => names(r.cubit)[0] === 'this session', 'the answer "this session"');
    r.detach();
    r.positions.add(childClosed);
    expect(r.held.count).toBe(3);
  });
});
