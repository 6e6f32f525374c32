import { AppException } from '../../../../../core/errors/exceptions';
import { PlainException } from '../../../../../core/errors/plain_exception';
import type { Clock } from '../../../../../core/utils/clock';
import { systemClock } from '../../../../../core/utils/clock';
import { parseWholeText } from '../../../../../core/utils/json_readers';
import type { UserCreditTransaction } from '../../../domain/entities/credit_rows';
import {
  UserCreditActionType,
  UserCreditHistoryResult,
  UserCreditSummary,
  type GetUserCreditParams,
  type SubmitUserCreditParams,
} from '../../../domain/entities/user_credit/user_credit';
import { isCreditOutcomeUnknown } from '../../../domain/entities/user_credit/credit_outcome';
import { uniqueUserCreditTransactions } from '../../../domain/utils/user_credit_dedup';
import { WalletTransactionToUserCreditMapper } from '../../mappers/wallet_transaction_to_user_credit_mapper';
import type { WalletCreditSummaryApiModel } from '../../models/user_credit/wallet_transaction_models';
import type { UserWalletRemoteDataSource } from './user_wallet_remote_data_source';
import { walkPages } from '../../../../../core/utils/page_walk';

export interface UserCreditDataSource {
  getUserCreditHistory(params: GetUserCreditParams): Promise<UserCreditHistoryResult>;
  submitUserCredit(params: SubmitUserCreditParams): Promise<string>;
}

/** A server that keeps saying a page follows is not followed further than this. */
export const MAX_LEDGER_PAGES = 100;

const profileIdOf = (text: string) => parseWholeText(text.trim()) ?? 0;

const KEY_PREFIX: Record<UserCreditActionType, { FUTURES: string; EQUITY: string }> = {
  [UserCreditActionType.credit]: { FUTURES: 'xfer-', EQUITY: 'eq-xfer-' },
  [UserCreditActionType.debit]: { FUTURES: 'wcw-', EQUITY: 'eq-wd-' },
};

/**
 * How long a key kept after an unknown outcome stays the entry's, counted from its first send. The
 * server does not say how long it remembers a key, so this is the client's own bound: long enough to
 * see the sentence, look at the ledger and send the same entry again (the request itself gives up
 * after 30 s), short enough that the same entry typed again later on purpose is a booking of its own,
 * not answered with the first one's reply and so lost. A server that forgets a key sooner books a
 * later retry anew whatever the client keeps.
 */
export const UNSETTLED_CREDIT_KEY_MS = 5 * 60_000;

export interface UserCreditKeySource {
  clock: Pick<Clock, 'now'>;
  uuid: () => string;
}

/** The ledger of one user, all pages gathered, and the bookings on it. */
export class UserCreditDataSourceImpl implements UserCreditDataSource {
  /**
   * The entry whose booking ended with its outcome unknown, the key it went
   * with and when that key was first sent: sent again unchanged within
   * `UNSETTLED_CREDIT_KEY_MS`, it goes with the same key, so a booking that
   * did reach the server is answered, not booked twice.
   */
  private unsettled: { params: SubmitUserCreditParams; key: string; sentAt: number } | null = null;
  /** Counts the session clean-ups: a booking that fails after one keeps nothing for the next session. */
  private sessions = 0;

  constructor(
    private readonly wallet: UserWalletRemoteDataSource,
    private readonly keys: UserCreditKeySource = { clock: systemClock, uuid: () => crypto.randomUUID() },
  ) {}

  async getUserCreditHistory(params: GetUserCreditParams): Promise<UserCreditHistoryResult> {
    const profileId = profileIdOf(params.profileId);
    if (!(profileId > 0)) throw new PlainException('Invalid profile id.');
    // A page that brings nothing new is a server repeating itself: the walk stops rather than loop.
    const walk = await walkPages(
      (pageNumber) => this.wallet.getTransactionsPage(pageNumber, profileId),
      (page) => page.records,
      (record) => record.id,
      (page) => page.hasNextPage,
      MAX_LEDGER_PAGES,
      'keepBoth',
    );
    let summary: WalletCreditSummaryApiModel | null = null;
    for (const page of walk.pages) summary ??= page.creditSummary;
    const rows: UserCreditTransaction[] = walk.rows.map((record) =>
      WalletTransactionToUserCreditMapper.fromApiRecord(record, profileId),
    );
    rows.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime());
    const s = summary!;
    const last = walk.pages[walk.pages.length - 1];
    const read = walk.rows.length;
    return new UserCreditHistoryResult(
      uniqueUserCreditTransactions(rows),
      new UserCreditSummary(s.totalReceived, s.totalSent, s.totalWithdrawn),
      // the page limit, or a page adding nothing new, ended the read while more were announced: no
      // further page can be asked, so the ledger shown is not all of it
      walk.cut || (walk.repeated && last.hasNextPage)
        ? { read, total: last.totalRecordCount > read ? last.totalRecordCount : null }
        : null,
    );
  }

  /**
   * The key is made once per entry: the action's prefix, the epoch seconds
   * and a random part, so two real bookings within one second are two, and
   * the server answers a replay of this one with its first result. The same
   * entry sent again after a failure that leaves its outcome unknown (a
   * time-out, a connection lost after sending, an answer that could not be
   * read) keeps its key for a while; a changed entry, a success, a refusal,
   * a session change or the end of that while starts anew.
   */
  async submitUserCredit(params: SubmitUserCreditParams): Promise<string> {
    const profileId = profileIdOf(params.profileId);
    if (profileId < 1) throw new PlainException('Invalid profile id.');
    const book = params.creditBook === 'EQUITY' ? 'EQUITY' : 'FUTURES';
    const now = this.keys.clock.now();
    const kept = this.unsettled;
    const retried =
      kept !== null && kept.params.equals(params) && now - kept.sentAt < UNSETTLED_CREDIT_KEY_MS
        ? kept
        : null;
    // Taken while on its way: the same entry sent alongside is another booking with a key of its own.
    this.unsettled = null;
    const key =
      retried?.key ?? `${KEY_PREFIX[params.action][book]}${Math.floor(now / 1000)}-${this.keys.uuid()}`;
    const sentAt = retried?.sentAt ?? now;
    const session = this.sessions;
    const request = {
      amount: params.amount.trim(),
      creditBook: book === 'EQUITY' ? 'EQUITY' : null,
      idempotencyKey: key,
      comment: params.comment.trim(),
      profileId,
    };
    try {
      return await (params.action === UserCreditActionType.credit
        ? this.wallet.transferCredit(request)
        : this.wallet.withdrawClientCredit(request));
    } catch (e) {
      if (e instanceof AppException && isCreditOutcomeUnknown(e.message) && session === this.sessions)
        this.unsettled = { params, key, sentAt };
      throw e;
    }
  }

  /** Another session's entry is never this one's retry: the kept key goes with the session. */
  clearSessionCache(): void {
    this.sessions++;
    this.unsettled = null;
  }
}
