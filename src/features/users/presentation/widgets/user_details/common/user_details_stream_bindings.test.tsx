/*
 * Mounts the four live bindings of a user details page over recording state holders, sends stream
 * messages through a fake hub and checks which page hears which message, and how often. `Page`
 * nests the providers so that each binding finds its own recorder, and the message builders vary
 * the ids and names that decide whom a message concerns. A recorder keeps its raw events for
 * counting deliveries, while its `messages()` folds the slot and stream copies of one message
 * together. The gap notice test uses a real `UserPositionBloc` instead, since it checks what the
 * tab shows during a second read.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../../core/bloc/react';
import { sl } from '../../../../../../core/di/service_locator';
import {
  netRow,
  positionRecord,
  walletUpdate,
} from '../../../../../positions/domain/utils/positions_test_support';
import {
  RejectionLogStreamEventKind,
  RejectionLogStreamMessage,
} from '../../../../../view/domain/entities/rejection_log/rejection_log';
import {
  PositionStreamEventKind,
  PositionStreamMessage,
} from '../../../../../../shared_domain/account_stream/account_stream_messages';
import { orderRecordWith } from '../../../../../view/domain/entities/trades/order_record_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../../shared_domain/account_stream/order_stream_message';
import { fakeAccountStreamHub } from '../../../../../../shared_domain/account_stream/account_stream_hub_test_support';
import { OrdersStreamPageRegistry } from '../../../../../../shared_domain/account_stream/orders_stream_page_registry';
import { UserPendingOrderBloc } from '../../../bloc/user_details/user_pending_order/user_pending_order_bloc';
import { HandleUserPendingOrderStreamMessageEvent } from '../../../bloc/user_details/user_pending_order/user_pending_order_event';
import { UserPositionBloc } from '../../../bloc/user_details/user_position/user_position_bloc';
import {
  HandleUserPositionStreamMessageEvent,
  HandleUserWalletUpdatedStreamMessageEvent,
  LoadUserPositions,
  ReadUserPositionsAgainEvent,
} from '../../../bloc/user_details/user_position/user_position_event';
import { UserPositionLoaded } from '../../../bloc/user_details/user_position/user_position_state';
import {
  GetUserPositionsParams,
  type UserPositionsResult,
} from '../../../../domain/user_details/entities/user_position';
import {
  userPosition,
  userPositionsResult,
} from '../../../../domain/user_details/entities/user_position_test_support';
import { ok } from '../../../../../../core/usecases/result';
import { UserRejectionLogBloc } from '../../../bloc/user_details/user_rejection_log/user_rejection_log_bloc';
import { ReadUserRejectionLogAgainEvent } from '../../../bloc/user_details/user_rejection_log/user_rejection_log_event';
import { UserTradesBloc } from '../../../bloc/user_details/user_trades/user_trades_bloc';
import { HandleUserTradesStreamMessageEvent } from '../../../bloc/user_details/user_trades/user_trades_event';
import {
  UserDetailsPendingOrdersStreamBinding,
  UserDetailsPositionStreamBinding,
  UserDetailsRejectionLogStreamBinding,
  UserDetailsTradesStreamBinding,
} from './user_details_stream_bindings';

// The last test expects to run with no hub registered, so nothing an earlier test registered may
// carry over.
afterEach(() => sl.reset());

/** A state holder that records what it is sent; `failing` makes it throw like a broken holder. */
function recorder(failing = false) {
  // Events stay raw and in order of arrival, duplicates included, so a test can tell one delivery
  // from two.
  const events: unknown[] = [];
  const bloc = {
    add(e: unknown) {
      if (failing) throw new Error('broken holder');
      events.push(e);
    },
  };
  /** Each message once, whichever road brought it. */
  const messages = () => [...new Set(events.map((e) => (e as { message: unknown }).message))];
  // The array itself is handed out, so a test can empty it in place with `length = 0` and `add`
  // goes on filling the same one.
  return { bloc, events, messages };
}

type Recorder = ReturnType<typeof recorder>;
interface Holders {
  position: Recorder;
  trades: Recorder;
  pending: Recorder;
  rejections: Recorder;
}

/**
 * Each call makes fresh recorders, so two pages share none. The spread comes last, so a recorder
 * passed in, such as a throwing one, replaces the default.
 */
const holders = (p: Partial<Holders> = {}): Holders => ({
  position: recorder(),
  trades: recorder(),
  pending: recorder(),
  rejections: recorder(),
  ...p,
});

/**
 * The casts let one helper serve four state holder classes: `type` is the key the binding looks
 * up, and `value` needs only `add`, the one method the bindings call on it.
 */
function provided(type: unknown, r: Recorder, child: ReactNode) {
  return (
    <BlocProvider type={type as typeof UserTradesBloc} value={r.bloc as unknown as UserTradesBloc}>
      {child}
    </BlocProvider>
  );
}

/** The live part of one user details page: the four bindings over their holders. */
function Page({
  h,
  profileId,
  authId,
  username,
}: {
  h: Holders;
  profileId: string;
  authId: string | null;
  username: string;
}) {
  // The position binding takes the ids without the username, because positions are matched by id
  // alone.
  const account = { profileId, authId, username };
  return provided(
    UserPositionBloc,
    h.position,
    provided(
      UserTradesBloc,
      h.trades,
      provided(
        UserPendingOrderBloc,
        h.pending,
        provided(
          UserRejectionLogBloc,
          h.rejections,
          <UserDetailsPositionStreamBinding profileId={profileId} authId={authId}>
            <UserDetailsTradesStreamBinding {...account} />
            <UserDetailsPendingOrdersStreamBinding {...account} />
            <UserDetailsRejectionLogStreamBinding {...account} />
          </UserDetailsPositionStreamBinding>,
        ),
      ),
    ),
  );
}

/**
 * Profile and auth ids differ within an account and across both, so a comparison of the wrong pair
 * of ids cannot pass by chance.
 */
const client = { profileId: '7', authId: '107', username: 'client' };
const other = { profileId: '9', authId: '109', username: 'other' };

/**
 * Only the identity fields vary. The order is present and no refresh is asked for, so the order
 * itself decides whom the message concerns.
 */
const order = (fields: Parameters<typeof orderRecordWith>[0]) =>
  new OrderStreamMessage({
    kind: OrderStreamEventKind.filled,
    order: orderRecordWith(fields),
    refreshRequired: false,
    sequenceId: null,
  });
/**
 * The user name is 'client' whatever the profile id, so a position that reached the client's page
 * by name would show up as an error.
 */
const position = (profileId: number | null) =>
  new PositionStreamMessage({
    kind: PositionStreamEventKind.updated,
    position: positionRecord(),
    netPosition: netRow({ profileId, userName: 'client' }),
    sequenceId: null,
  });
/**
 * Ids left out become 0 and a name left out becomes empty, so a message carries only the identity
 * fields a test gives it.
 */
const rejection = (ids: { profileId?: number; userId?: number; actorAuthId?: number; userName?: string }) =>
  new RejectionLogStreamMessage(
    RejectionLogStreamEventKind.created,
    1,
    {} as never,
    {} as never,
    ids.profileId ?? 0,
    ids.userId ?? 0,
    ids.actorAuthId ?? 0,
    ids.userName ?? '',
  );

/**
 * With no order in it, this message names no account and so concerns every page.
 */
const gapNotice = new OrderStreamMessage({
  kind: OrderStreamEventKind.gapRecovery,
  order: null,
  refreshRequired: true,
  sequenceId: null,
});

/**
 * The order is fixed so that two snapshots can be compared item by item. The gap notice listeners
 * pass null as their slot and have no entry here.
 */
const slots = (r: OrdersStreamPageRegistry) => [
  r.userDetailsPositionsHandler,
  r.userDetailsPositionsWalletHandler,
  r.userDetailsTradesHandler,
  r.userDetailsPendingOrdersHandler,
  r.userDetailsRejectionLogHandler,
];

describe('user details stream bindings', () => {
  it('hand each live tab only the viewed account’s messages, with the page’s ids', () => {
    const hub = fakeAccountStreamHub();
    const a = holders();
    const b = holders();
    // Both pages are mounted at once, but a registry slot holds one handler. The second page takes
    // the slots and hears a message by both roads, the first by the stream alone, which is why the
    // comparisons below use `messages()`.
    render(
      <>
        <Page h={a} {...client} />
        <Page h={b} {...other} />
      </>,
    );
    // Each of the first three orders reaches the client by a different field: profile id 7 despite
    // the name 'x', auth id 107, and the name 'CLIENT' whatever its case.
    const byProfile = order({ profileUserId: '7', userName: 'x' });
    const byAuth = order({ authUserId: '107' });
    const byName = order({ userName: 'CLIENT' });
    const othersFill = order({ profileUserId: '9', authUserId: '109', userName: 'other' });
    const gap = new OrderStreamMessage({
      kind: OrderStreamEventKind.gapRecovery,
      order: null,
      refreshRequired: true,
      sequenceId: 3,
    });
    // another account whose profile id is the client's auth id, and one whose auth id is the client's profile id
    const crosswise = [
      order({ profileUserId: '107', authUserId: '55', userName: 'third' }),
      order({ profileUserId: '55', authUserId: '7', userName: 'third' }),
      order({ profileUserId: '107', userName: 'client' }),
    ];
    // The third crosswise order carries the client's name but profile id 107. It is missing from
    // the expected lists, so a foreign profile id outweighs a matching name.
    for (const m of [byProfile, byAuth, byName, othersFill, ...crosswise, gap]) hub.order(m);

    for (const holder of [a.trades, a.pending])
      expect(holder.messages()).toEqual([byProfile, byAuth, byName, gap]);
    for (const holder of [b.trades, b.pending]) expect(holder.messages()).toEqual([othersFill, gap]);
    // the positions and refusals hear the gap once, each page for its own account
    expect([a.position.events, b.position.events]).toEqual([
      [new ReadUserPositionsAgainEvent('7')],
      [new ReadUserPositionsAgainEvent('9')],
    ]);
    expect([a.rejections.events, b.rejections.events]).toEqual([
      [new ReadUserRejectionLogAgainEvent('7')],
      [new ReadUserRejectionLogAgainEvent('9')],
    ]);
    // The read-again events are built from a profile id, not a message, so they are cleared before
    // `messages()` is used on these recorders.
    for (const holder of [a.position, b.position, a.rejections, b.rejections]) holder.events.length = 0;
    // The event must carry the viewed page's own auth id and name, not those of the order, whose
    // name here is 'x'.
    expect(a.trades.events[0]).toEqual(new HandleUserTradesStreamMessageEvent(byProfile, '107', 'client'));
    expect(a.pending.events[0]).toEqual(
      new HandleUserPendingOrderStreamMessageEvent(byProfile, '107', 'client'),
    );

    // Only profile id 7 may arrive: 9 is the other account, null names none, and 107 is the
    // client's auth id rather than a profile id.
    const mine = position(7);
    hub.position(mine);
    hub.position(position(9));
    hub.position(position(null));
    hub.position(position(107));
    expect(a.position.messages()).toEqual([mine]);
    expect(a.position.events[0]).toEqual(new HandleUserPositionStreamMessageEvent(mine, '7'));

    // The page holds its profile id as the text '7' and the message holds the number 7, so
    // `walletUpdateConcerns` converts before comparing.
    const wallet = walletUpdate({ profileId: 7 });
    hub.walletUpdated(wallet);
    expect(a.position.events.at(-1)).toEqual(new HandleUserWalletUpdatedStreamMessageEvent(wallet));
    // The comparison is by content, so a newly built position equals the one sent. It also shows
    // that the wallet update did not reach the other page.
    expect(b.position.messages()).toEqual([position(9)]);

    // The first four match the client by one field each: profile id, user id, acting auth id, and
    // name in another case. The fifth belongs to the other account.
    const rejections = [
      rejection({ profileId: 7 }),
      rejection({ userId: 107 }),
      rejection({ actorAuthId: 107 }),
      rejection({ userName: 'Client' }),
      rejection({ profileId: 9, userName: 'other' }),
    ];
    for (const m of rejections) hub.rejection(m);
    // A refusal that names nobody must reach neither page, so its zero ids and empty name may not
    // count as a match.
    hub.rejection({});
    // Here a foreign profile id settles the matter: acting auth id 107 was enough alone above, but
    // not beside profile id 55.
    for (const m of [
      rejection({ profileId: 107, userName: 'client' }),
      rejection({ profileId: 55, userId: 7 }),
      rejection({ profileId: 55, actorAuthId: 107 }),
    ])
      hub.rejection(m);
    expect(a.rejections.messages()).toEqual(rejections.slice(0, 4));
    expect(b.rejections.messages()).toEqual([rejections[4]]);
  });

  it('forward no wallet update to a page whose profile id is not a whole number', () => {
    const hub = fakeAccountStreamHub();
    const h = holders();
    render(<Page h={h} {...client} profileId="abc" />);
    // An id that cannot be converted must not be taken for 0, or this update would match.
    // `walletUpdateConcerns` turns down each message when the conversion gives null.
    hub.walletUpdated(walletUpdate({ profileId: 0 }));
    hub.walletUpdated(walletUpdate({ profileId: 7 }));
    expect(h.position.events).toEqual([]);
  });

  it('leave no slot or subscription behind, and keep a newer page’s slots when an older one closes', () => {
    const hub = fakeAccountStreamHub();
    const first = render(<Page h={holders()} {...client} />);
    const second = holders();
    const secondView = render(<Page h={second} {...other} />);
    // Taken after the second page has put its handlers over those of the first.
    const secondSlots = slots(hub.registry);

    first.unmount();
    // Functions compare by reference here, so this holds only if the first page's cleanup left
    // each newer handler in place.
    expect(slots(hub.registry)).toEqual(secondSlots);
    const fill = order({ profileUserId: '9' });
    // Dispatching on the registry goes through the slots and not the hub's stream, so delivery
    // proves that the second page's slot still works.
    hub.registry.dispatch(fill);
    expect(second.trades.messages()).toEqual([fill]);

    secondView.unmount();
    // reopened and closed again: still nothing left listening
    render(<Page h={holders()} {...client} />).unmount();
    // Both halves of the cleanup are checked: no stream is listened to, and all five slots are
    // empty.
    expect(hub.listened()).toEqual([]);
    expect(slots(hub.registry)).toEqual([null, null, null, null, null]);
  });

  it('follow the account the page switches to', () => {
    const hub = fakeAccountStreamHub();
    const h = holders();
    const view = render(<Page h={h} {...client} />);
    // The recorders stay the same and only the ids change, so it is the change of ids that makes
    // the effects cancel and bind again.
    view.rerender(<Page h={h} {...other} />);
    const old = order({ profileUserId: '7' });
    const current = order({ profileUserId: '9' });
    hub.order(old);
    hub.order(current);
    expect(h.trades.messages()).toEqual([current]);
    expect(h.trades.events).toHaveLength(2); // the slot and the stream, once each: no stale listener
  });

  it('keep delivering to the other tabs when one holder throws', () => {
    const hub = fakeAccountStreamHub();
    const h = holders({ trades: recorder(true) });
    render(<Page h={h} {...client} />);
    const fill = order({ profileUserId: '7' });
    // The trades recorder throws on each `add`. The error may neither escape the hub nor keep the
    // pending orders tab from its copy.
    expect(() => hub.order(fill)).not.toThrow();
    expect(h.pending.messages()).toEqual([fill]);
  });

  it('read the positions again in place after a gap notice, and nothing once the page is closed', async () => {
    const hub = fakeAccountStreamHub();
    // Holds one resolver per read started, so its length counts the reads and the test chooses
    // when each is answered.
    const answers: Array<(r: UserPositionsResult) => void> = [];
    const bloc = new UserPositionBloc({
      getUserPositions: {
        call: () => new Promise((answer) => answers.push((r) => answer(ok(r)))),
      },
      getUserPositionFilterExchanges: { call: async () => ok({ names: [], cut: null }) },
      getUserPositionFilterSymbols: { call: async () => ok({ labels: [], cut: null }) },
      importUserPositions: { call: () => new Promise(() => undefined) },
    });
    // Gives no rows in any state but loaded, so a wait on `ids()` also waits for the load to
    // finish.
    const shown = () => (bloc.state instanceof UserPositionLoaded ? bloc.state.allPositions : []);
    const ids = () => shown().map((p) => p.id);
    const view = render(
      <BlocProvider type={UserPositionBloc} value={bloc}>
        <UserDetailsPositionStreamBinding profileId="7" authId="107" />
      </BlocProvider>,
    );
    bloc.add(
      new LoadUserPositions(
        new GetUserPositionsParams({ profileId: '7', username: 'client', isClient: true }),
      ),
    );
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0](userPositionsResult([userPosition({ id: 1 })]));
    await vi.waitFor(() => expect(ids()).toEqual([1]));

    // Recording starts after the first load, so its loading states do not count against the check
    // below.
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    hub.order(gapNotice);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](userPositionsResult([userPosition({ id: 1 }), userPosition({ id: 2 })]));
    await vi.waitFor(() => expect(ids()).toEqual([1, 2]));
    // During the second read the tab must keep showing rows: a loading state or an empty list in
    // between would fail here.
    expect(seen.every((s) => s instanceof UserPositionLoaded && s.allPositions.length > 0)).toBe(true);

    view.unmount();
    // a holder starts a read as its event arrives: one asked for would be counted here already
    hub.order(gapNotice);
    expect(answers).toHaveLength(2);
  });

  it('fill the slot but listen to nothing when no hub is registered', () => {
    // Only the registry is registered, so the binding gets null for each hub stream and is left
    // with its slot.
    const registry = new OrdersStreamPageRegistry();
    sl.registerSingleton(OrdersStreamPageRegistry, registry);
    const h = holders();
    render(<Page h={h} {...client} />);
    const fill = order({ profileUserId: '7' });
    registry.dispatch(fill);
    // Exactly one event is expected, since the stream that would bring the second copy is absent.
    expect(h.trades.events).toEqual([new HandleUserTradesStreamMessageEvent(fill, '107', 'client')]);
  });
});
