/*
 * Answers the wallet and settlement accounting requests from state held in memory. Credit moves
 * are written to the shared credit ledger, which the transaction list reads back, while settlement
 * payments live in an array private to the registration and feed both their own list and the
 * balances in the settlement summary. Sums are done in whole hundredths and turned into text or
 * units only when a reply is built, so that they do not drift. What a caller may see or change is
 * decided by its place in the user tree, and for some actions by its role too.
 */
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';
import { askedPageNumber } from '../http/paging_switch';
import { isInSubtree } from '../fixtures/row_owner';
import { accountStreamOf } from '../ws/account_stream';
import { bookOf } from '../book/book_routes';
import { adminTriggerSetting } from './user_details';
import { settlementBooksOf, type RootMasterAccount } from './settlement_books';
import {
  cents,
  centsText as money,
  creditLedgerOf,
  PASSES_ON,
  rowSeenBy,
  type CreditBook,
  type LedgerRow,
} from '../book/credit_ledger';

/**
 * The role is only half of the rule: mayRecordFor also wants the root master inside the caller's
 * tree.
 */
const PAYMENT_RECORDERS = new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER']);

type Json = Record<string, unknown>;
type Book = CreditBook;

/**
 * A positive amount is a credit with direction PAID, a negative one a debit with direction
 * COLLECTED. At most one of debit_amount and credit_amount is above zero, and both are unsigned:
 * -40 is stored as debit 40, credit 0.
 */
interface Payment {
  id: number;
  root_master: { id: number; username: string };
  amount: string;
  debit_amount: number;
  credit_amount: number;
  /**
   * The account's balance when this payment was recorded or last modified. Changes to other
   * payments do not update it.
   */
  current_balance: number;
  direction: 'PAID' | 'COLLECTED';
  note: string;
  remark: string;
  created_at: string;
  settlement_period_id: number;
  /**
   * Once set, the payment stays listed but leaves the balance and can no longer be modified.
   */
  voided_at: string | null;
  void_reason: string | null;
  updated_at: string | null;
  updated_by: string;
}

/**
 * One user's money: the credit ledger of every user in the FUTURES and
 * EQUITY books ("/wallet/transactions", pages with "credit_summary"), the
 * transfer and withdrawal that move credit, refuse a debit above the
 * balance and answer a replayed "idempotency_key" with the first reply
 * without booking again, with a "wallet.credit" frame to both parties;
 * and the settlement payments of root masters (pages of 100, a voided row,
 * record and modify) with the summary of every root master of the
 * settlement roster (pages, totals, the recognised books of the latest
 * closed period).
 */
export function registerUserMoneyRoutes(router: Router, ctx: SimulatorContext): void {
  // A function, so each request reads the seed the context holds at that moment.
  const users = () => ctx.seed.users;
  // Without a signed-in profile the id becomes NaN, which equals no user, so the result is
  // undefined.
  const caller = (req: SimRequest): SimUser | undefined =>
    users().find((u) => u.profile_id === Number(req.auth?.profile_id));
  const ledger = creditLedgerOf(ctx);
  const rows = ledger.rows;
  const balanceOf = (profileId: number, b: Book) => ledger.balanceOf(profileId, b);
  // Bound because it is called below as a plain function and would otherwise lose its ledger.
  const book = ledger.book.bind(ledger);
  // First replies by idempotency key, for transfers and withdrawals together. The key alone
  // decides, so a client must not use one key for two different moves.
  const replies = new Map<string, { status: number; body: unknown }>();
  const startMs = Date.UTC(2026, 0, 1);

  const seedMaster = users().find((u) => u.username === 'master');
  // Only 'master', in any case and with spaces trimmed, means MASTER; every other type filters for
  // CLIENT.
  const roleOf = (type: string) => (type.trim().toLowerCase() === 'master' ? 'MASTER' : 'CLIENT');
  // Adds the names to a copy, leaving the ledger row as it is. An owner or parent that is not
  // found gives an empty name.
  const decorated = (r: LedgerRow) => {
    const owner = users().find((u) => u.profile_id === r.to_profile_id);
    const parent = users().find((u) => u.profile_id === owner?.parent_profile_id);
    return { ...r, user_name: owner?.username ?? '', parent_user_name: parent?.username ?? '' };
  };

  router.get('/api/v1/wallet/transactions', (req) => {
    const user = caller(req);
    if (!user) return { status: 401, body: fail('Not signed in.', 'UNAUTHORIZED') };
    // Null means that no account was named, which later decides both the permission check and how
    // far the list reaches.
    const asked = req.query.get('profile_id');
    const profileId = Number(asked ?? user.profile_id);
    // type=CREDIT switches to the credit history: search and userType take effect, and without a
    // profile_id the list covers the caller's whole tree.
    const creditHistory = (req.query.get('type') ?? '').toUpperCase() === 'CREDIT';
    // An unknown id leaves this undefined and gets the same 403 as an account outside the tree.
    const target = users().find((u) => u.profile_id === profileId);
    // another account's ledger only inside the caller's tree
    if (asked !== null && (!target || !isInSubtree(users(), user.profile_id, target)))
      return { status: 403, body: fail("You may not view this user's credit history.", 'FORBIDDEN') };
    const pageNumber = askedPageNumber(ctx, req);
    // A missing, non-numeric or zero size becomes 20, and a negative one becomes 1.
    const pageSize = Math.max(1, Number(req.query.get('pageSize')) || 20);
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const userType = (req.query.get('userType') ?? '').trim();
    // For a single account a row belongs if the account is on either side. For the tree-wide
    // history it belongs if the caller sent it or its receiver is in the caller's tree.
    const reach = (r: LedgerRow) => {
      if (asked !== null || !creditHistory)
        return r.to_profile_id === profileId || r.from_profile_id === profileId;
      const owner = users().find((u) => u.profile_id === r.to_profile_id);
      return (
        r.from_profile_id === user.profile_id || (!!owner && isInSubtree(users(), user.profile_id, owner))
      );
    };
    const owner = (r: LedgerRow) => users().find((u) => u.profile_id === r.to_profile_id);
    // The filters build new arrays, so sorting by highest id does not reorder the ledger's own
    // rows.
    const mine = rows
      .filter(reach)
      .filter(
        (r) => !creditHistory || search === '' || (owner(r)?.username ?? '').toLowerCase().includes(search),
      )
      .filter((r) => !creditHistory || userType === '' || owner(r)?.role === roleOf(userType))
      .sort((a, b) => b.id - a.id);
    // With 230 rows and a size of 100, page 3 starts at 200 and holds 30 rows; 200 + 30 is not
    // below 230, so no next page is reported.
    const start = (pageNumber - 1) * pageSize;
    // each row from the side of the account whose ledger this is
    const viewer = asked !== null || !creditHistory ? profileId : user.profile_id;
    // All matching rows are converted, not just the page, because the summary below covers the
    // whole list.
    const seen = mine.map((r) => rowSeenBy(r, viewer));
    const records = seen.slice(start, start + pageSize).map(decorated);
    // The row's signed hundredths as the viewer sees them. A given signed_amount wins; otherwise a
    // Debit is forced negative, so 5.00 becomes -500, and other rows keep their sign.
    const signed = (r: LedgerRow) => {
      if (r.signed_amount !== undefined) return cents(r.signed_amount);
      const c = cents(r.amount);
      return r.display_type === 'Debit' ? -Math.abs(c) : c;
    };
    // Adds magnitudes, so every figure in the summary is zero or more and the direction lies in
    // its name.
    const sum = (pick: (r: LedgerRow) => boolean) =>
      money(seen.filter(pick).reduce((s, r) => s + Math.abs(signed(r)), 0));
    // The conditions for sent and withdrawn are exact opposites among negative rows, so each such
    // row is counted once. Rows of +500, -200 sent and -50 withdrawn give 500, 200 and 50, which
    // leaves 250. Change one condition only together with the other.
    return {
      status: 200,
      body: ok({
        records,
        pageNumber,
        pageSize,
        totalRecordCount: mine.length,
        hasNextPage: start + records.length < mine.length,
        credit_summary: {
          // received less sent less withdrawn is the sum of the rows as listed
          total_received: sum((r) => signed(r) > 0),
          total_sent: sum((r) => r.from_profile_id === viewer && r.to_profile_id !== viewer && signed(r) < 0),
          total_withdrawn: sum(
            (r) => (r.to_profile_id === viewer || r.from_profile_id !== viewer) && signed(r) < 0,
          ),
        },
      }),
    };
  });

  // Shared by both routes; debit turns the direction around. The checks run in a fixed order and
  // the first that fails gives the reply, so nothing is booked or announced unless all pass.
  const move = (req: SimRequest, debit: boolean) => {
    const user = caller(req);
    if (!user) return { status: 401, body: fail('Not signed in.', 'UNAUTHORIZED') };
    const body = (req.body ?? {}) as Json;
    const key = String(body.idempotency_key ?? '');
    // Looked up before any other check on the move, so a repeat gets the first reply even if the
    // balance or the permissions have changed since. An empty key is never looked up.
    const replayed = key === '' ? undefined : replies.get(key);
    if (replayed) return replayed;
    const target = users().find(
      (u) => u.profile_id === Number(debit ? body.from_profile_id : body.to_profile_id),
    );
    // Anything other than exactly 'EQUITY', including a missing value, means the FUTURES book.
    const b: Book = body.credit_book === 'EQUITY' ? 'EQUITY' : 'FUTURES';
    // In hundredths. The check below is written as !(c > 0) so that NaN is refused along with zero
    // and negative amounts.
    const c = cents(body.amount);
    let reply: { status: number; body: unknown };
    if (!target) reply = { status: 404, body: fail('User not found.', 'NOT_FOUND') };
    // Credit moves only down the tree, to or from an account below the caller; an administrator
    // needs its credit switch on as well. Hiding the button is the client's courtesy, this is the rule.
    else if (target.profile_id === user.profile_id || !isInSubtree(users(), user.profile_id, target))
      reply = { status: 403, body: fail("You may not move this user's credit.", 'FORBIDDEN') };
    else if (user.role === 'ADMIN' && !adminTriggerSetting(ctx, 'cr_dr_access'))
      reply = { status: 403, body: fail('You are not allowed to credit or debit accounts.', 'FORBIDDEN') };
    else if (!(c > 0)) reply = { status: 400, body: fail('Amount must be positive.', 'VALIDATION') };
    else if (debit && c > balanceOf(target.profile_id, b))
      reply = { status: 400, body: fail('Insufficient credit balance.', 'INSUFFICIENT_BALANCE') };
    else {
      // Only an equity transfer carries its text in 'comment'; the other moves send it as 'note'.
      const comment = String((b === 'EQUITY' && !debit ? body.comment : body.note) ?? '');
      // The target is always the account being booked, with a negative amount for a withdrawal:
      // taking 5.00 passes -500. The row's balance is therefore the target's, and from_balance the
      // caller's.
      const row = book(user, target, debit ? -c : c, b, comment, user, ctx.now().toISOString());
      // From and to follow the credit itself, so a withdrawal swaps the parties and their
      // balances: the target's new balance is then from_balance_after. It is built after the
      // booking because it needs the row's id and balances.
      const frame = {
        event: 'wallet.credit',
        channel: 'wallet',
        data: {
          transaction_id: String(row.id),
          amount: row.amount,
          from_profile_id: debit ? target.profile_id : user.profile_id,
          to_profile_id: debit ? user.profile_id : target.profile_id,
          from_balance_after: debit ? row.balance : row.from_balance,
          to_balance_after: debit ? row.from_balance : row.balance,
          txn_type: row.txn_type,
          comment,
        },
      };
      const hub = accountStreamOf(ctx);
      for (const p of new Set([user.profile_id, target.profile_id])) hub.sendTo(p, JSON.stringify(frame));
      // the credit is the accounts' money in the trading book: their wallets move with it
      const trading = bookOf(ctx);
      // The target's wallet is always announced. The caller's is announced only if its role is in
      // PASSES_ON.
      for (const p of new Set([user.profile_id, target.profile_id]))
        if (p === target.profile_id || PASSES_ON.has(user.role)) trading.announceWallet(p, 'credit');
      reply = {
        status: 200,
        body: ok(
          { transaction_id: row.id, balance: row.balance },
          debit ? 'Credit withdrawn successfully.' : 'Credit deposited successfully.',
        ),
      };
    }
    // Refusals are stored too, so a client that corrects a refused request needs a new key. A
    // caller who is not signed in returned earlier and leaves nothing here.
    if (key !== '') replies.set(key, reply);
    return reply;
  };
  router.post('/api/v1/wallet/transfer-credit', (req) => move(req, false));
  router.post('/api/v1/wallet/withdraw-client-credit', (req) => move(req, true));

  const payments: Payment[] = [];
  let nextPaymentId = 1;
  // Credits less debits of one root master in hundredths, skipping voided payments. A credit of
  // 250.50 and a debit of 40 give 25050 - 4000 = 21050.
  const accountBalance = (root: number) =>
    payments
      .filter((p) => p.root_master.id === root && !p.voided_at)
      .reduce((s, p) => s + cents(p.credit_amount) - cents(p.debit_amount), 0);
  // Gives the list a voided row from the start. It takes the first id but does not count in
  // accountBalance, so the master still begins at 0.
  if (seedMaster) {
    const voided: Payment = {
      id: nextPaymentId++,
      root_master: { id: seedMaster.profile_id, username: seedMaster.username },
      amount: '300.00',
      debit_amount: 0,
      credit_amount: 300,
      current_balance: 300,
      direction: 'PAID',
      note: 'entered twice',
      remark: `cash-${seedMaster.profile_id}-lena-1767225600`,
      created_at: new Date(startMs).toISOString(),
      settlement_period_id: 1,
      voided_at: new Date(startMs + 60_000).toISOString(),
      void_reason: 'Duplicate entry',
      updated_at: null,
      updated_by: '',
    };
    payments.push(voided);
  }

  router.get('/api/v1/accounting/settlement-payments', (req) => {
    const user = caller(req);
    if (!user) return { status: 401, body: fail('Not signed in.', 'UNAUTHORIZED') };
    // A missing id becomes 0, and zero or less means that no master was named. Text that is not a
    // number becomes NaN, which matches no payment and gives an empty list.
    const profileId = Number(req.query.get('profile_id') ?? 0);
    // a master's payments only inside the caller's tree; without one, those of the masters in it
    const inReach = (id: number) => {
      const root = users().find((u) => u.profile_id === id);
      return !!root && isInSubtree(users(), user.profile_id, root);
    };
    if (profileId > 0 && !inReach(profileId))
      return { status: 403, body: fail("You may not view this user's payments.", 'FORBIDDEN') };
    const pageNumber = Math.max(1, Number(req.query.get('pageNumber')) || 1);
    const pageSize = Math.max(1, Number(req.query.get('pageSize')) || 100);
    // The filter copies the array, so the sort leaves the order of recording in payments
    // untouched.
    const mine = payments
      .filter((p) => (profileId <= 0 ? inReach(p.root_master.id) : p.root_master.id === profileId))
      .sort((a, b) => b.id - a.id);
    const start = (pageNumber - 1) * pageSize;
    const page = mine.slice(start, start + pageSize);
    return { status: 200, body: ok({ payments: page, hasNextPage: start + page.length < mine.length }) };
  });

  /** Settlement payments are recorded by administrators and masters, for accounts of their own tree. */
  const mayRecordFor = (req: SimRequest, rootProfileId: number): boolean => {
    // No caller makes the answer false, so the recording routes reply to a request without sign-in
    // with 403, not 401.
    const user = caller(req);
    const root = users().find((u) => u.profile_id === rootProfileId);
    return (
      !!user && !!root && PAYMENT_RECORDERS.has(user.role) && isInSubtree(users(), user.profile_id, root)
    );
  };
  const paymentRefused = { status: 403, body: fail("You may not record this user's payments.", 'FORBIDDEN') };

  router.post('/api/v1/accounting/settlement-payments', (req) => {
    const body = (req.body ?? {}) as Json;
    const root = users().find((u) => u.profile_id === Number(body.root_master_profile_id));
    const c = cents(body.amount);
    // Has to come first, since the permission check needs the root's id. An unknown root is
    // therefore a 404 for any caller.
    if (!root) return { status: 404, body: fail('Root master not found.', 'NOT_FOUND') };
    if (!mayRecordFor(req, root.profile_id)) return paymentRefused;
    // Negative amounts are valid here and mean money collected; only zero and values that are not
    // finite are refused.
    if (!Number.isFinite(c) || c === 0)
      return { status: 400, body: fail('Enter a valid amount.', 'VALIDATION') };
    // current_balance starts at 0 as a placeholder, because the real figure includes this payment
    // and can be summed only once it is in the array.
    const p: Payment = {
      id: nextPaymentId++,
      root_master: { id: root.profile_id, username: root.username },
      amount: money(c),
      debit_amount: c < 0 ? -c / 100 : 0,
      credit_amount: c > 0 ? c / 100 : 0,
      current_balance: 0,
      direction: c < 0 ? 'COLLECTED' : 'PAID',
      note: String(body.note ?? ''),
      remark: String(body.remark ?? ''),
      created_at: ctx.now().toISOString(),
      settlement_period_id: 1,
      voided_at: null,
      void_reason: null,
      updated_at: null,
      updated_by: '',
    };
    payments.push(p);
    p.current_balance = accountBalance(root.profile_id) / 100;
    return { status: 200, body: ok(p, 'Settlement payment recorded.') };
  });

  router.patch('/api/v1/accounting/settlement-payments/:id', (req) => {
    const body = (req.body ?? {}) as Json;
    const p = payments.find((x) => x.id === Number(req.params.id));
    if (!p) return { status: 404, body: fail('Settlement payment not found.', 'NOT_FOUND') };
    if (!mayRecordFor(req, p.root_master.id)) return paymentRefused;
    // Tested before the amount, so a voided payment answers 409 whatever the body holds.
    if (p.voided_at) return { status: 409, body: fail('A voided payment cannot be changed.', 'VOIDED') };
    const c = cents(body.amount);
    // An action other than 'modify' gets the same reply as an invalid amount.
    if (body.action !== 'modify' || !Number.isFinite(c) || c === 0)
      return { status: 400, body: fail('Enter a valid amount.', 'VALIDATION') };
    // Changes the stored object in place, so id, creation time and remark stay. The amount fields
    // and direction are set together to keep them in agreement, and a missing note clears the old
    // one.
    Object.assign(p, {
      amount: money(c),
      debit_amount: c < 0 ? -c / 100 : 0,
      credit_amount: c > 0 ? c / 100 : 0,
      direction: c < 0 ? 'COLLECTED' : 'PAID',
      note: String(body.note ?? ''),
      updated_at: ctx.now().toISOString(),
      updated_by: caller(req)?.username ?? '',
    });
    // Summed after the assignment, so it counts the new amount in place of the old: a lone 250.50
    // changed to 1.01 gives 1.01.
    p.current_balance = accountBalance(p.root_master.id) / 100;
    return { status: 200, body: ok(p, 'Settlement payment modified.') };
  });

  const settlement = settlementBooksOf(ctx);
  /**
   * One root master's summary of the latest closed period, in hundredths. Every third row comes in the
   * other key spelling ("root_master_profile_id", "collected", "paid", "signed_book_amount", amounts as
   * text), as the server's older builds send it.
   */
  const summaryRow = (root: RootMasterAccount, i: number, periodId: number | null) => {
    // The roster may also hold masters who are not seeded users. Those have no real payments to
    // sum, so their balances are generated from the index.
    const seeded = users().some((u) => u.profile_id === root.profile_id);
    // Depends only on the index, so each request gives the same figures. Even rows are to be
    // collected and odd ones paid: index 0 gives 100000, index 1 gives -103713 and index 2 gives
    // 107426.
    const book = (i % 2 === 0 ? 1 : -1) * (100_000 + 3_700 * i + ((i * 13) % 100));
    const collect = book >= 0;
    const received = collect ? Math.round(book * 0.6) : 0;
    const sent = collect ? 0 : Math.round(-book * 0.4);
    // Part of the book is already settled: 60 percent when collecting, 40 percent when paying.
    // Index 0 has 60000 received and 40000 remaining; index 1 has 41485 sent and 62228 remaining.
    const remaining = Math.abs(book) - received - sent;
    const recognized = settlement.isRecognized(root.profile_id, periodId);
    const opening = seeded ? 0 : 10_000 * i;
    // A seeded master shows the live sum of its recorded payments. For the others it is opening
    // plus book, so index 2 gives 20000 + 107426 = 127426.
    const current = seeded ? accountBalance(root.profile_id) : opening + book;
    // Plain hundredths for the totals, which then need not know which key spelling the row uses.
    // Recognition brings pending to 0 but leaves remaining as it was.
    const amounts = { book, received, sent, remaining, pending: recognized ? 0 : remaining, collect };
    const common = {
      direction: collect ? 'COLLECT' : 'PAY',
      status: recognized ? 'RECOGNIZED' : 'PENDING',
      recognized,
    };
    const row =
      i % 3 === 1
        ? {
            root_master_profile_id: root.profile_id,
            username: root.username,
            signed_book_amount: money(book),
            collected: money(received),
            paid: money(sent),
            pending: money(amounts.pending),
            remaining: money(remaining),
            current_balance: money(current),
            opening_balance: money(opening),
            ...common,
          }
        : {
            root_master: { id: root.profile_id, username: root.username, name: root.name },
            book_amount: book / 100,
            total_received: received / 100,
            total_send: sent / 100,
            received: received / 100,
            pending: amounts.pending / 100,
            remaining: remaining / 100,
            current_balance: current / 100,
            opening_balance: opening / 100,
            ...common,
          };
    return { row, amounts };
  };

  router.get('/api/v1/accounting/settlement-summary/roots', (req) => {
    const profileId = Number(req.query.get('root_master_profile_id') ?? 0);
    const periodId = settlement.summaryPeriod();
    // The index is taken before filtering, so a master shows the same figures when asked for alone
    // as in the full list.
    const all = settlement.roots
      .map((root, i) => ({ root, ...summaryRow(root, i, periodId) }))
      .filter((r) => profileId <= 0 || r.root.profile_id === profileId);
    const pageNumber = Math.max(1, Number(req.query.get('pageNumber')) || 1);
    const pageSize = Math.max(1, Number(req.query.get('pageSize')) || 50);
    const start = (pageNumber - 1) * pageSize;
    const list = all.slice(start, start + pageSize);
    // Adds up every matching master and not just the page, so the totals stay the same from page
    // to page.
    const sum = (pick: (a: (typeof all)[number]['amounts']) => number) =>
      money(all.reduce((s, r) => s + pick(r.amounts), 0));
    // Pending amounts are split by direction. With only indexes 0 and 1, both unrecognised,
    // to_collect covers 40000, to_pay 62228 and net 100000 - 103713 = -3713 hundredths.
    return {
      status: 200,
      body: ok({
        rows: list.map((r) => r.row),
        totals: {
          collected: sum((a) => a.received),
          paid: sum((a) => a.sent),
          received: sum((a) => a.received),
          net: sum((a) => a.book),
          to_collect: sum((a) => (a.collect ? a.pending : 0)),
          to_pay: sum((a) => (a.collect ? 0 : a.pending)),
        },
        totalRecordCount: all.length,
        pageNumber,
        pageSize,
        hasNextPage: start + list.length < all.length,
      }),
    };
  });
}
