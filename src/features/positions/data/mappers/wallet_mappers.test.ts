/*
 * Checks the two wallet stream mappers: one reads balance updates and lays them over a position
 * summary, the other reads credit transfers and turns them into history rows. The groups go from
 * raw frames to messages and then to rows, and a wallet update can itself be turned into a
 * transfer when its reason is a credit one. Ids and labels depend on the clock and the time zone,
 * so both are fixed before any case runs. The zone belongs to the whole process and is put back at
 * the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json_readers';
import { PositionSummary } from '../../../../shared_domain/records/position_summary';
import {
  WalletCreditStreamMessage,
  type WalletCreditStreamMessageFields,
} from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { WalletCreditBook, WsWalletCreditPayloadMapper } from './ws_wallet_credit_payload_mapper';
import { WsWalletUpdatedPayloadMapper } from './ws_wallet_updated_payload_mapper';

/**
 * 18:05:09 UTC on 10 January 2026, which is 23:35:09 in India and still the same date there.
 */
const NOW = Date.UTC(2026, 0, 10, 18, 5, 9);
const credit = new WsWalletCreditPayloadMapper({ now: () => NOW });
/**
 * Wraps the figures under "data" as a frame carries them; the sequence id is 3 unless a case gives
 * another.
 */
const update = (data: unknown, seq: number | null = 3) =>
  WsWalletUpdatedPayloadMapper.fromEventMap({ data }, seq);

// Row labels are India time; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // The key has to be deleted here: assigning undefined to an environment variable in Node stores
  // the text "undefined".
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('wallet updates', () => {
  it('keeps every figure as the server sent it', () => {
    // Figures are held as texts, so the number 1500.5 becomes "1500.5" and an absent one the empty
    // text. The profile id is the exception and becomes a number.
    const m = update({ profile_id: '42', equity: 1500.5 })!;
    expect([m.profileId, m.equity, m.creditBalance, m.reason, m.sequenceId]).toEqual([
      42,
      '1500.5',
      '',
      '',
      3,
    ]);
    expect([m.hasEquity, m.hasBinaryPnl, m.equityAmount]).toEqual([true, false, 1500.5]);
    // "1,500" is not readable as a number and counts as 0, yet the figure is still reported as
    // present. The amount alone therefore cannot tell a missing figure from an unreadable one.
    expect(update({ profile_id: 7, equity: '1,500' })!.equityAmount).toBe(0);
    expect(update({ profile_id: 7, equity: '1,500' })!.hasEquity).toBe(true);
  });

  // The profile id has to be a positive whole number, and "42.0" does not pass as one. The last
  // two rows hand over data that is not an object: a text and a list.
  it.each([
    [{ profile_id: 0 }],
    [{ profile_id: -4 }],
    [{ profile_id: 'abc' }],
    [{ profile_id: '42.0' }],
    [{}],
    ['x'],
    [[1]],
  ])('gives no update for %j', (data) => {
    expect(update(data)).toBeNull();
  });

  // An empty brokerage falls back to the period figure, 120.5 + 10 = 130.5, but "0" is a figure
  // like any other and gives 0 + 10 = 10. A blank equity brokerage adds nothing.
  it.each([
    [{ brokerage: '', brokerage_period: '120.5', equity_brokerage: '10' }, 130.5],
    [{ brokerage: '0', brokerage_period: '120.5', equity_brokerage: '10' }, 10],
    [{ brokerage: '7', equity_brokerage: ' ' }, 7],
    // on the decimal digits: binary 4.35 + 0.005 is 4.35499…, which reads 4.35
    [{ brokerage: '4.35', equity_brokerage: '0.005' }, 4.355],
  ])('header brokerage of %j is %d', (figures, expected) => {
    expect(update({ profile_id: 1, ...figures })!.headerBrokerageAmount).toBe(expected);
  });

  it('header realised P&L takes the released figure, else the period one, plus the equity book', () => {
    // The period figure of 9 is ignored once a released one is there, so 5 + 1 = 6. Adding both
    // would count the same P&L twice.
    expect(
      update({ profile_id: 1, released_pnl: '5', realized_pnl_period: '9', equity_realized_pnl: '1' })!
        .headerRealisedPnlAmount,
    ).toBe(6);
    expect(
      update({ profile_id: 1, released_pnl: ' ', realized_pnl_period: '9' })!.headerRealisedPnlAmount,
    ).toBe(9);
    expect(
      update({ profile_id: 1, released_pnl: '10.02', equity_realized_pnl: '-0.015' })!
        .headerRealisedPnlAmount,
    ).toBe(10.005);
  });

  it('refreshes five summary figures as texts: an empty key clears, a left-out key keeps', () => {
    // The margin level is not among the refreshed figures, so its 250 has to come through each
    // case unchanged.
    const base = new PositionSummary({
      ...PositionSummary.empty(),
      creditBalance: '50',
      totalEquity: '100',
      totalMarginUsed: '40',
      freeMargin: '60',
      totalRealizedPnl: '7',
      marginLevel: '250',
    });
    // Every call starts again from the same base, so no case builds on the one before it.
    const figures = (data: JsonMap) => {
      const s = WsWalletUpdatedPayloadMapper.applyToSummary(base, update({ profile_id: 1, ...data })!);
      return [
        s.creditBalance,
        s.totalEquity,
        s.totalMarginUsed,
        s.freeMargin,
        s.totalRealizedPnl,
        s.marginLevel,
      ];
    };
    // an empty released P&L takes the period one
    expect(
      figures({
        credit_balance: '900',
        equity: '',
        used_margin: '12',
        released_pnl: '',
        realized_pnl_period: '30',
      }),
    ).toEqual(['900', '', '12', '60', '30', '250']);
    // a frame that tells the equity only leaves the margins and the realised figure
    expect(figures({ equity: '1050' })).toEqual(['50', '1050', '40', '60', '7', '250']);
    // null is sent, and clears like the empty text
    expect(figures({ used_margin: null, free_margin: null, released_pnl: null })).toEqual([
      '50',
      '100',
      '',
      '',
      '',
      '250',
    ]);
  });

  it("takes the equity book's realised P&L and brokerage where a frame tells them", () => {
    // a closing in the equity book moves only the frame's equity figures
    const base = new PositionSummary({
      ...PositionSummary.empty(),
      totalRealizedPnl: '5122.75',
      equityRealizedPnl: '1360.00',
      equityBrokerage: '229.18',
    });
    // The released P&L equals the base's in both calls, so a changed total can come only from the
    // equity figures.
    const after = (data: JsonMap) =>
      WsWalletUpdatedPayloadMapper.applyToSummary(
        base,
        update({ profile_id: 1, released_pnl: '5122.75', ...data })!,
      );
    // 5122.75 + 1355.20 = 6477.95 with the frame's figure. When the frame is silent the base's
    // 1360.00 stays, which gives 6482.75.
    const told = after({ equity_realized_pnl: '1355.20', equity_brokerage: '229.36' });
    expect([told.realisedPnl, told.equityBrokerage]).toEqual(['6477.95', '229.36']);
    const silent = after({});
    expect([silent.realisedPnl, silent.equityBrokerage]).toEqual(['6482.75', '229.18']);
  });

  it('tells the figures a frame left out from those it sent empty', () => {
    // Asked by the message's field names, not the frame's keys. An empty text and a 0 both count
    // as sent.
    const m = update({ profile_id: 1, equity: '', used_margin: 0 })!;
    expect([m.sent('equity'), m.sent('usedMargin'), m.sent('freeMargin')]).toEqual([true, true, false]);
  });
});

describe('credit transfers', () => {
  // Defaults to a credit event with sequence id 5; a null sequence id makes the mapper use the
  // clock in the ids it builds.
  const read = (frame: JsonMap, key = 'wallet.credit', seq: number | null = 5) =>
    credit.fromEventMap(frame, key, seq);

  it('reads a debit with only its own profile and a signed amount', () => {
    // The debit puts the lone profile on the sending side and leaves the receiver 0, and the
    // amount loses its sign. Without an id in the frame, one is built from sequence, sender,
    // receiver and amount to two decimals, so repeating the same frame gives the same id.
    const m = read({ data: { profile_id: 7, amount: -250 } }, 'wallet.debit', 91)!;
    expect([m.fromProfileId, m.toProfileId, m.amount, m.txnType, m.isDebit, m.transactionId]).toEqual([
      7,
      0,
      250,
      'DEBIT',
      true,
      'ws-91-7-0-250.00',
    ]);
    // A credit puts the lone profile on the receiving side, so the two zeros and sevens swap
    // places. With no sequence id the clock's milliseconds stand in.
    expect(read({ data: { profile_id: 7, amount: 3 } }, 'wallet.credit', null)!.transactionId).toBe(
      `ws-${NOW}-0-7-3.00`,
    );
  });

  // The list case also shows that elements which hold no transfer, a text and an empty object, are
  // passed over.
  it.each([
    [
      'under "payload" as JSON text',
      { payload: '{"amount": 10, "to_profile_id": 9, "txn_type": "credit_transfer"}' },
    ],
    ['in the first element of a "data" list', { data: ['x', {}, { amount: 10, to_profile_id: 9 }] }],
    ['one level down under "transfer"', { data: { transfer: { amount: 10, to_profile_id: 9 } } }],
    ['in the event itself', { amount: 10, toProfileId: 9 }],
  ])('finds the transfer %s', (_name, frame) => {
    expect(read(frame)?.toProfileId).toBe(9);
  });

  // The search goes one level down and no further. An amount above 0 is required even when both
  // accounts and a transaction id are known, and so is some sign of who or which transfer it is.
  it.each([
    ['two levels down', { data: { transfer: { transfer: { amount: 10, to_profile_id: 9 } } } }],
    ['an amount of 0', { data: { amount: 0, from_profile_id: 1, to_profile_id: 9 } }],
    ['no amount', { data: { from_profile_id: 1, to_profile_id: 9, transaction_id: 'T' } }],
    ['no id and no account', { data: { amount: 10, type: 'CREDIT' } }],
  ])('finds none %s', (_name, frame) => {
    expect(read(frame)).toBeNull();
  });

  it('skips blank and "null" values for the next alias', () => {
    // "NULL" and "null" as texts count as absent whatever their case. Otherwise the first alias
    // would win with an unreadable value and the transfer would be lost.
    const m = read({
      data: {
        amount: 'NULL',
        signed_amount: ' ',
        credit_amount: '12',
        to_profile_id: 'null',
        toProfileId: 4,
      },
    })!;
    expect([m.amount, m.toProfileId]).toEqual([12, 4]);
  });

  it('decides type and side: the type keys, then the event name', () => {
    // The type label and the side come from different keys: the label stays CREDIT_TRANSFER while
    // credit_action makes it a debit, which puts profile 3 on the sending side.
    const both = read({
      data: { amount: 5, profile_id: 3, display_type: 'CREDIT_TRANSFER', credit_action: 'DEBIT' },
    })!;
    expect([both.txnType, both.isDebit, both.fromProfileId, both.toProfileId]).toEqual([
      'CREDIT_TRANSFER',
      true,
      3,
      0,
    ]);
    // This event name tells no side, so without a type key the transfer cannot be placed and is
    // dropped. A type that names a withdrawal is enough to settle it.
    expect(read({ data: { amount: 5, profile_id: 3 } }, 'wallet.transaction')).toBeNull();
    expect(
      read({ data: { amount: 5, profile_id: 3, txn_type: 'equity_credit_withdraw' } }, 'wallet.transaction')!
        .isDebit,
    ).toBe(true);
    // The accounts may be nested objects, or such an object as JSON text, with the id under "id"
    // or "user_id".
    const nested = read(
      { data: { amount: 5, txn_id: 'T1', from: { id: '8' }, receiver: '{"user_id": 9}' } },
      'wallet.transfer',
    )!;
    expect([nested.fromProfileId, nested.toProfileId, nested.transactionId, nested.txnType]).toEqual([
      8,
      9,
      'T1',
      'CREDIT',
    ]);
  });

  it('reads the bare balance as the balance of the account the event is about', () => {
    // A credit is about the receiver, so the bare balance of 80 goes to the receiving side and the
    // sender's stays 0.
    const m = read(
      { data: { amount: 5, profile_id: 3, balance: '80', held: '1', comment: ' hi ' } },
      'wallet.credit',
    )!;
    expect([m.toBalanceAfter, m.fromBalanceAfter, m.held, m.comment]).toEqual([80, 0, 1, 'hi']);
  });

  // A credit balance with a profile alone is an ordinary update; an amount with a type, or a
  // transaction id, marks a transfer.
  it.each([
    ['a bare balance update', { data: { profile_id: 1, credit_balance: '10' } }, false],
    [
      'a balance with an amount',
      { data: { profile_id: 1, credit_balance: '10', amount: 5, txn_type: 'CREDIT_TRANSFER' } },
      true,
    ],
    ['a balance with a transaction id', { data: { credit_balance: '10', transaction_id: 'T' } }, true],
    ['no payload', { event: 'wallet' }, false],
  ])('looks like a transfer: %s', (_name, frame, expected) => {
    expect(credit.looksLikeTransfer(frame)).toBe(expected);
  });
});

describe('credit rows', () => {
  // Starts from one complete transfer of 250 from profile 7 to profile 9, so a case names just the
  // fields it changes.
  const transfer = (fields: Partial<WalletCreditStreamMessageFields> = {}) =>
    new WalletCreditStreamMessage({
      ...read250(),
      ...fields,
    });
  function read250(): WalletCreditStreamMessageFields {
    const m = credit.fromEventMap(
      {
        data: {
          transaction_id: 'T',
          amount: 250,
          from_profile_id: 7,
          to_profile_id: 9,
          to_balance_after: 1250,
          from_balance_after: 40,
        },
      },
      'wallet.credit',
      1,
    )!;
    // Spreads the message into a plain object, so overrides can be laid over it before a new
    // message is built.
    return { ...m };
  }

  it('gives each side its own row: T-c for the receiver, T-d for the sender, none for another profile', () => {
    const t = transfer();
    const received = credit.toCreditHistory(t, 9, 'bob')!;
    const sent = credit.toCreditHistory(t, 7, 'ann')!;
    expect([received.id, received.type, received.amount, received.balance, received.userName]).toEqual([
      'T-c',
      'Credit',
      250,
      1250,
      'bob',
    ]);
    // A history row signs the sender's amount and shows the sender's balance after the transfer,
    // 40. The ledger row below keeps 250 unsigned and leaves the direction to its type.
    expect([sent.id, sent.type, sent.amount, sent.balance]).toEqual(['T-d', 'Debit', -250, 40]);
    expect(credit.toCreditHistory(t, 8, 'x')).toBeNull();
    expect(received.dateTimeLabel).toBe('10/01/2026 | 11:35:09 PM');
    const ledger = credit.toUserCreditTransaction(t, 7)!;
    expect([ledger.id, ledger.type, ledger.amount, ledger.creditBook]).toEqual([
      'T-d',
      'Debit',
      250,
      'FUTURES',
    ]);
    // A credit entry id of its own replaces the id built from the transaction and the side.
    expect(credit.toCreditHistory(transfer({ creditEntryId: 'CE' }), 9, '')!.id).toBe('CE');
  });

  it('reads the unfiltered row by the debit flag', () => {
    // No profile is given here to choose a side, so the debit flag picks the sign and the balance.
    // With both accounts 0 there is no row.
    expect(credit.toUnfilteredCreditHistory(transfer())!.amount).toBe(250);
    const debit = credit.toUnfilteredCreditHistory(transfer({ isDebit: true }))!;
    expect([debit.amount, debit.balance, debit.userName]).toEqual([-250, 40, '']);
    expect(credit.toUnfilteredCreditHistory(transfer({ fromProfileId: 0, toProfileId: 0 }))).toBeNull();
  });

  it('derives a transfer from a wallet update of a credit reason', () => {
    const u = update({ profile_id: 9, credit_balance: '1500', reason: 'Credit_received ' }, 12)!;
    // The second argument is the credit balance before the update: 1500 - 1000 = 500 moved. The
    // reason is trimmed and lower-cased before it is matched and put in the id.
    const m = credit.fromWalletUpdated(u, 1000)!;
    expect([m.amount, m.toProfileId, m.toBalanceAfter, m.txnType, m.isDebit, m.transactionId]).toEqual([
      500,
      9,
      1500,
      'CREDIT',
      false,
      'ws-wallet-updated-12-9-credit_received',
    ]);
    // An unchanged balance means nothing moved, so no transfer is made even though the reason
    // fits.
    expect(credit.fromWalletUpdated(u, 1500)).toBeNull();
    // the movement is the balances’ difference on their decimal digits, not 0.20000000000000284
    const cents = update({ profile_id: 9, credit_balance: '100.3', reason: 'credit_received' }, 13)!;
    expect(credit.fromWalletUpdated(cents, 100.1)!.amount).toBe(0.2);
    expect(
      credit.fromWalletUpdated(update({ profile_id: 9, credit_balance: '1500', reason: 'margin' })!, 1000),
    ).toBeNull();
    // Here the balance falls from 1000 to 400, so the profile becomes the sender and the amount is
    // 600 without a sign.
    const withdrawn = credit.fromWalletUpdated(
      update({ profile_id: 9, credit_balance: '400', reason: 'credit_withdrawn' }, null)!,
      1000,
    )!;
    expect([
      withdrawn.fromProfileId,
      withdrawn.fromBalanceAfter,
      withdrawn.amount,
      withdrawn.transactionId,
    ]).toEqual([9, 400, 600, `ws-wallet-updated-${NOW}-9-credit_withdrawn`]);
  });

  // Case and surrounding blanks do not matter, and an empty type falls to the futures book.
  it.each([
    ['EQUITY_CREDIT_TRANSFER', 'EQUITY'],
    [' equity_credit_withdraw ', 'EQUITY'],
    ['CREDIT_TRANSFER', 'FUTURES'],
    ['', 'FUTURES'],
  ])('book of %j is %s', (type, book) => {
    expect(WalletCreditBook.normalize(type)).toBe(book);
  });

  it('knows the supported transaction types', () => {
    expect([transfer().isSupportedTxnType, transfer({ txnType: 'mint' }).isSupportedTxnType]).toEqual([
      true,
      false,
    ]);
  });
});
