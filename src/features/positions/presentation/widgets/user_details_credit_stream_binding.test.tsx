/*
 * Checks which account stream messages reach the credit tab of a user's details, and as which bloc
 * events. Each test registers a fake hub in its own locator, renders bindings over stub blocs that
 * record what they are given, then emits messages through the hub and compares the recorded
 * events. The binding selects by profile id: a message goes on only to tabs whose account it
 * concerns, and nothing is sent after the tab unmounts.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/react';
import { ServiceLocator } from '../../../../core/di/service_locator';
import { fakeAccountStreamHub } from '../../../../shared_domain/account_stream/account_stream_hub_test_support';
import {
  accountStreamSourceOf,
  type AccountStreamSource,
} from '../../../../shared_domain/account_stream/page_stream_roads';
import {
  WalletCreditStreamEventKind,
  WalletCreditStreamMessage,
} from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { walletUpdate } from '../../domain/utils/positions_test_support';
import { UserCreditBloc } from '../bloc/user_credit/user_credit_bloc';
import {
  ApplyWalletUpdatedToUserCreditEvent,
  ReadUserCreditAgainEvent,
  UpsertUserCreditFromStreamEvent,
} from '../bloc/user_credit/user_credit_event';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../shared_domain/account_stream/order_stream_message';
import { UserDetailsCreditStreamBinding } from './user_details_credit_stream_binding';

/** The test's own locator, where the fake hub is registered, and the streams the tabs are handed over it. */
let locator: ServiceLocator;
let streams: AccountStreamSource;
// A new locator for each test keeps one test's hub and handlers out of the next. The stream source
// is built over it first, and the test registers its hub there before rendering.
beforeEach(() => {
  locator = new ServiceLocator();
  streams = accountStreamSourceOf(locator);
});

function creditTab(profileId: string) {
  const events: unknown[] = [];
  // The stub has `add` alone, so the binding may use nothing else of the bloc here. It pushes to
  // the array that is returned, which is why a test must empty that array in place rather than
  // replace it.
  const bloc = { add: (e: unknown) => events.push(e) } as unknown as UserCreditBloc;
  const view = (
    <BlocProvider type={UserCreditBloc} value={bloc}>
      <UserDetailsCreditStreamBinding profileId={profileId} streams={streams} />
    </BlocProvider>
  );
  return { events, view };
}

/**
 * The transaction id is made from both parties, for example T7-9, and the amount is the same for
 * any pair.
 */
const credit = (from: number, to: number) =>
  new WalletCreditStreamMessage({
    kind: WalletCreditStreamEventKind.transferred,
    sequenceId: null,
    transactionId: `T${from}-${to}`,
    creditEntryId: '',
    debitEntryId: '',
    amount: 250,
    held: 0,
    fromProfileId: from,
    toProfileId: to,
    fromBalanceAfter: 0,
    toBalanceAfter: 0,
    txnType: 'CREDIT_TRANSFER',
    comment: '',
    isDebit: false,
  });

const gapNotice = new OrderStreamMessage({
  kind: OrderStreamEventKind.gapRecovery,
  order: null,
  refreshRequired: true,
  sequenceId: null,
});

describe('UserDetailsCreditStreamBinding', () => {
  it('hands a credit to both parties’ tabs and a wallet update to its own account’s only', () => {
    const hub = fakeAccountStreamHub(locator);
    // 'x9' is not a number, so that tab has no account to match and must not be taken for account
    // 9.
    const [sender, receiver, bystander, unnumbered] = ['7', '9', '5', 'x9'].map(creditTab);
    render(
      <>
        {sender.view}
        {receiver.view}
        {bystander.view}
        {unnumbered.view}
      </>,
    );
    const transfer = credit(7, 9);
    hub.walletCredit(transfer);
    const update = walletUpdate({ profileId: 9 });
    hub.walletUpdated(update);

    const upsert = new UpsertUserCreditFromStreamEvent(transfer);
    expect(sender.events).toContainEqual(upsert);
    expect(receiver.events).toContainEqual(upsert);
    expect(receiver.events).toContainEqual(new ApplyWalletUpdatedToUserCreditEvent(update));
    // The sender, account 7, took part in the transfer, but the wallet update was for account 9
    // alone. The check before it proves the list is not empty, where `every` would hold trivially.
    expect(sender.events.every((e) => e instanceof UpsertUserCreditFromStreamEvent)).toBe(true);
    expect([bystander.events, unnumbered.events]).toEqual([[], []]);

    // a gap notice: each numbered tab reads its own account again, once
    for (const tab of [sender, receiver, bystander, unnumbered]) tab.events.length = 0;
    hub.order(gapNotice);
    // Exact lists, so a second reread of the same account would fail. The notice names no account,
    // and each tab supplies its own number.
    expect([sender.events, receiver.events, unnumbered.events]).toEqual([
      [new ReadUserCreditAgainEvent(7)],
      [new ReadUserCreditAgainEvent(9)],
      [],
    ]);
  });

  it('sends nothing once its tab is left, though the hub keeps emitting', () => {
    const hub = fakeAccountStreamHub(locator);
    const tab = creditTab('7');
    render(tab.view).unmount();
    // All three messages would concern account 7 if the tab were still mounted, so the empty event
    // list shows the binding let go, not that it filtered them out.
    hub.walletCredit(credit(7, 9));
    hub.walletUpdated(walletUpdate({ profileId: 7 }));
    hub.order(gapNotice);
    // The binding has to give up both its handler in the registry and its listeners on the hub.
    expect(hub.registry.userDetailsCreditHandler).toBeNull();
    expect(hub.listened()).toEqual([]);
    expect(tab.events).toEqual([]);
  });
});
