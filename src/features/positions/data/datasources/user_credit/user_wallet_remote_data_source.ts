/*
 * Turns wallet calls into HTTP requests and their reply envelopes into a ledger page or a message.
 * A page read checks the envelope for a refusal and then maps its data. Both bookings build their
 * own body and meet in one private method that posts it and reads the reply. No state is kept
 * between calls: walking the pages and choosing the idempotency key are left to the caller.
 */
import { Url } from '../../../../../core/constants/url';
import { CacheException } from '../../../../../core/errors/exceptions';
import { envelopeRefusal, readWriteEnvelope } from '../../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers, type JsonMap } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import { WalletTransactionsPageApiModel } from '../../models/user_credit/wallet_transaction_models';
import { CREDIT_OUTCOME_UNKNOWN } from '../../../domain/entities/user_credit/credit_outcome';
import { UserCreditActionType } from '../../../domain/entities/user_credit/user_credit';

export interface WalletTransferRequest {
  /** Plain digits. */
  amount: string;
  /** "EQUITY", or none for the FUTURES book. */
  creditBook: string | null;
  /**
   * Sent on unchanged. `UserCreditDataSourceImpl` repeats it for a retry of the same entry and
   * makes a new one for a separate booking.
   */
  idempotencyKey: string;
  comment: string;
  /**
   * Not checked here; `submitUserCredit` rejects ids below 1 before building the request.
   */
  profileId: number;
}

export interface UserWalletRemoteDataSource {
  getTransactionsPage(pageNumber: number, profileId: number): Promise<WalletTransactionsPageApiModel>;
  /** Moves credit from the signed-in wallet to the profile; the server's message. */
  transferCredit(request: WalletTransferRequest): Promise<string>;
  /** Takes credit back from the profile; the server's message. */
  withdrawClientCredit(request: WalletTransferRequest): Promise<string>;
}

/**
 * With the history walk's limit of 100 pages, one read covers up to 100 × 100 = 10,000 records.
 */
export const WALLET_PAGE_SIZE = 100;
export const TRANSFER_FAILED = 'Failed to deposit credit.';
export const WITHDRAW_FAILED = 'Failed to withdraw credit.';

/**
 * The wallet's ledger pages and its two bookings; every refusal a `CacheException` with the server's
 * words. A booking whose answer could not be read, or never came after sending, says it may have been
 * booked (`CREDIT_OUTCOME_UNKNOWN`), never that it was refused.
 */
export class UserWalletRemoteDataSourceImpl implements UserWalletRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getTransactionsPage(pageNumber: number, profileId: number): Promise<WalletTransactionsPageApiModel> {
    const url = Url.api.walletTransactions({ pageNumber, pageSize: WALLET_PAGE_SIZE, profileId });
    const res = await this.api.getApi(url);
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const body = ApiJsonHelpers.asMap(decoded);
      // Tested before `data` is mapped, so a refused reply surfaces as its refusal and is not read
      // as a page.
      const refusal = envelopeRefusal(res.statusCode, body, 'Failed to fetch wallet transactions.');
      if (refusal !== null) throw new CacheException(refusal);
      return WalletTransactionsPageApiModel.fromData(body.data, this.now);
    });
  }

  transferCredit(r: WalletTransferRequest): Promise<string> {
    const body: JsonMap = { to_profile_id: r.profileId, amount: r.amount, idempotency_key: r.idempotencyKey };
    // The text's field depends on the book here: `comment` for EQUITY, `note` otherwise. A
    // withdrawal uses `note` for both.
    if (r.creditBook === 'EQUITY') body.comment = r.comment;
    else body.note = r.comment;
    // FUTURES is expressed by leaving `credit_book` out, not by sending its name.
    if (r.creditBook === 'EQUITY') body.credit_book = 'EQUITY';
    return this.book(
      Url.api.walletTransferCredit,
      body,
      'Credit deposited successfully.',
      TRANSFER_FAILED,
      UserCreditActionType.credit,
    );
  }

  withdrawClientCredit(r: WalletTransferRequest): Promise<string> {
    const body: JsonMap = {
      from_profile_id: r.profileId,
      amount: r.amount,
      idempotency_key: r.idempotencyKey,
      note: r.comment,
    };
    if (r.creditBook === 'EQUITY') body.credit_book = 'EQUITY';
    return this.book(
      Url.api.walletWithdrawClientCredit,
      body,
      'Credit withdrawn successfully.',
      WITHDRAW_FAILED,
      UserCreditActionType.debit,
    );
  }

  private async book(
    url: string,
    body: JsonMap,
    done: string,
    failed: string,
    action: UserCreditActionType,
  ): Promise<string> {
    const res = await this.api.postApi(url, { body });
    // The unknown-outcome sentence is picked by action. `submitUserCredit` recognises that case
    // from the exception's message alone and then keeps the key for a retry, so rewording it on
    // the way would lose the key.
    const reply = await readWriteEnvelope(res, failed, CacheException, CREDIT_OUTCOME_UNKNOWN[action]);
    // The default sentence stands in when the reply carries no message; an empty string would be
    // returned as it is.
    return ApiJsonHelpers.apiMessage(reply) ?? done;
  }
}
