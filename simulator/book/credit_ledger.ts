import type { SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';
import { seededSettingsCredit } from '../fixtures/personal_details';
import { roundMoney } from './book_units';

export type CreditBook = 'FUTURES' | 'EQUITY';

/** One credit movement as the ledger routes answer it. */
export interface LedgerRow {
  id: number;
  /** A transfer type some servers send instead of a display type. */
  type?: string;
  from_profile_id: number;
  to_profile_id: number;
  amount: string;
  signed_amount?: string;
  /** The receiver's balance after the row. */
  balance: string;
  /** The sender's balance after the row (a transfer moves credit out of the sender's book). */
  from_balance: string;
  comment: string;
  display_type: string;
  entry_side: string;
  txn_type: string;
  credit_book: CreditBook;
  created_at: string;
  created_by_id: number;
  created_by_username: string;
}

/** The roles whose credit is their own to pass on: what they send leaves their balance. */
export const PASSES_ON: ReadonlySet<string> = new Set(['MASTER', 'CLIENT']);

/** Money in hundredths, so balances add up exactly; a half paisa goes away from zero ("1.005" is 101). */
export const cents = (text: unknown) => Math.round(roundMoney(Number(text)) * 100);
export const centsText = (c: number) => (c / 100).toFixed(2);

/** The seeded ledger of "client": 230 rows over a fixed month, so its ledger spans three pages. */
export const SEEDED_CLIENT_ROWS = 230;
/** The seeded own ledger of "master", credited by "admin": 45 rows, three credit-history pages of 20. */
const MASTER_ROWS = 45;
/** Where the client's FUTURES ledger ends: the credit its account settings name. */
const CLIENT_OPENING_CREDIT = 100_000;

/**
 * The credit ledgers of every account, FUTURES and EQUITY: the one place an
 * account's credit lives. The ledger routes list and move it, the trading
 * book reads each account's balance as its credit, and the account settings
 * show the same balance.
 */
export class CreditLedger {
  readonly rows: LedgerRow[] = [];
  private readonly balances = new Map<string, number>();
  private nextId = 1;

  constructor(
    private readonly users: () => readonly SimUser[],
    /** The credit an account's settings name, where they name one. */
    private readonly settingsCredit: (user: SimUser) => number,
    /** The run's clock: a saved credit is booked at its time. */
    private readonly now: () => Date,
  ) {
    this.seed();
  }

  /** An account's balance in one book, in hundredths. */
  balanceOf(profileId: number, book: CreditBook): number {
    return this.balances.get(`${profileId}:${book}`) ?? 0;
  }

  /** True when the account has any movement in that book. */
  hasRows(profileId: number, book: CreditBook): boolean {
    return this.rows.some((r) => r.credit_book === book && r.to_profile_id === profileId);
  }

  /**
   * Books `c` hundredths from `from` to `to` (negative: a withdrawal back to
   * `from`). The receiver's balance moves by `c`; a master passes on credit it
   * holds, so its own balance moves the other way (administrators issue it).
   */
  book(from: SimUser, to: SimUser, c: number, b: CreditBook, comment: string, by: SimUser, at: string) {
    const toBalance = this.balanceOf(to.profile_id, b) + c;
    this.balances.set(`${to.profile_id}:${b}`, toBalance);
    let fromBalance = this.balanceOf(from.profile_id, b);
    if (from.profile_id !== to.profile_id && PASSES_ON.has(from.role)) {
      fromBalance -= c;
      this.balances.set(`${from.profile_id}:${b}`, fromBalance);
    }
    const row: LedgerRow = {
      id: this.nextId++,
      from_profile_id: from.profile_id,
      to_profile_id: to.profile_id,
      amount: centsText(Math.abs(c)),
      signed_amount: centsText(c),
      balance: centsText(toBalance),
      from_balance: centsText(fromBalance),
      comment,
      display_type: c >= 0 ? 'Credit' : 'Debit',
      entry_side: c >= 0 ? 'CREDIT_TRANSFER' : 'CLIENT_CREDIT_WITHDRAW',
      txn_type:
        b === 'EQUITY'
          ? c >= 0
            ? 'EQUITY_CREDIT_TRANSFER'
            : 'EQUITY_CREDIT_WITHDRAW'
          : c >= 0
            ? 'CREDIT'
            : 'DEBIT',
      credit_book: b,
      created_at: at,
      created_by_id: by.profile_id,
      created_by_username: by.username,
    };
    this.rows.push(row);
    return row;
  }

  /**
   * Brings an account's balance in one book to `amount` (a saved credit): the
   * difference is booked from its parent, as a top-up or a withdrawal. An
   * amount that is not a number, or one already held, books nothing.
   */
  moveTo(user: SimUser, amount: number, b: CreditBook, by: SimUser): void {
    if (!Number.isFinite(amount)) return;
    const difference = cents(amount) - this.balanceOf(user.profile_id, b);
    const parent = this.users().find((u) => u.profile_id === user.parent_profile_id) ?? by;
    if (difference !== 0) this.book(parent, user, difference, b, 'credit set', by, this.now().toISOString());
  }

  /**
   * The seed: "master" credited by "admin" (45 rows of 50,000 in and 25,000
   * out, some in other servers' shapes), then "client" credited by "master"
   * (230 rows: an opening deposit of the credit the client's settings name,
   * then top-ups and withdrawals of 1,000 in turn, ending at 100,000 in
   * FUTURES and 0 in EQUITY; the newest row is a FUTURES one); every other
   * client whose settings name a credit opens with a deposit of it.
   */
  private seed(): void {
    const users = this.users();
    const byName = (name: string) => users.find((u) => u.username === name);
    const admin = byName('admin');
    const master = byName('master');
    const client = byName('client');
    const startMs = Date.UTC(2026, 0, 1);
    if (admin && master)
      for (let i = 0; i < MASTER_ROWS; i++) {
        const row = this.book(
          admin,
          master,
          i % 4 === 3 ? -2_500_000 : 5_000_000,
          'FUTURES',
          i % 3 === 0 ? '' : `top-up ${i + 1}`,
          admin,
          new Date(startMs - (MASTER_ROWS - i) * 3_600_000).toISOString(),
        );
        // the shapes other servers send: a transfer type without a display type, no signed amount
        if (i % 5 === 1) Object.assign(row, { display_type: '', type: 'CREDIT_TRANSFER' });
        // (a row without a signed amount carries its sign on the amount)
        if (i % 7 === 2) Object.assign(row, { amount: row.signed_amount, signed_amount: undefined });
      }
    if (master && client) {
      let futures = 0;
      let equity = 0;
      for (let i = 0; i < SEEDED_CLIENT_ROWS; i++) {
        const b: CreditBook = i % 10 === 8 ? 'EQUITY' : 'FUTURES';
        // FUTURES: an opening deposit, then top-ups and withdrawals of 1,000 in turn;
        // EQUITY: 1,000 in and out in turn, ending at nothing.
        const k = b === 'FUTURES' ? futures++ : equity++;
        const amount =
          b === 'FUTURES'
            ? k === 0
              ? CLIENT_OPENING_CREDIT
              : k % 2 === 1
                ? 1000
                : -1000
            : k === 22
              ? -2000
              : k === 21 || k % 2 === 0
                ? 1000
                : -1000;
        this.book(
          master,
          client,
          amount * 100,
          b,
          `seed ${i + 1}`,
          master,
          new Date(startMs + i * 3_600_000).toISOString(),
        );
      }
    }
    // every other client whose settings name a credit opens with it, from its parent
    for (const u of users) {
      if (u.role !== 'CLIENT' || u.username === 'client') continue;
      const parent = users.find((p) => p.profile_id === u.parent_profile_id);
      const credit = cents(this.settingsCredit(u));
      if (parent && credit > 0)
        this.book(parent, u, credit, 'FUTURES', 'opening credit', parent, new Date(startMs).toISOString());
    }
  }
}

/**
 * A row as `viewerId` sees it: a transfer the viewer sent reads as money out
 * (negative, a debit) with the viewer's own balance after it; every other row
 * reads from its receiver's side.
 */
export function rowSeenBy(r: LedgerRow, viewerId: number): LedgerRow {
  if (r.from_profile_id !== viewerId || r.to_profile_id === viewerId) return { ...r };
  const flip = (t: string | undefined) => (t === undefined ? undefined : centsText(-cents(t)));
  const out: LedgerRow = { ...r, balance: r.from_balance };
  if (r.signed_amount !== undefined) out.signed_amount = flip(r.signed_amount);
  else out.amount = flip(r.amount)!;
  const outgoing = cents(out.signed_amount ?? out.amount) < 0;
  if (out.display_type !== '') out.display_type = outgoing ? 'Debit' : 'Credit';
  return out;
}

const ledgers = new WeakMap<SimulatorContext['seed'], CreditLedger>();

/** The credit ledger of a simulator, made with its first use. */
export function creditLedgerOf(ctx: SimulatorContext): CreditLedger {
  let ledger = ledgers.get(ctx.seed);
  if (!ledger) {
    ledger = new CreditLedger(
      () => ctx.seed.users,
      (u) => seededSettingsCredit(u.username),
      ctx.now,
    );
    ledgers.set(ctx.seed, ledger);
  }
  return ledger;
}
