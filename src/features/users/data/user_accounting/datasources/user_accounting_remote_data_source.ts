import { pagedHasNextFromApi } from '../../../../../core/network/paging';
import { Url } from '../../../../../core/constants/url';
import { ServerException } from '../../../../../core/errors/exceptions';
import { envelopeRefusal, readWriteEnvelope } from '../../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiResponse, ApiType } from '../../../../../core/network/api_type';
import type { Clock } from '../../../../../core/utils/clock';
import { systemClock } from '../../../../../core/utils/clock';
import { twoDecimalText } from '../../../../../core/utils/decimal_text';
import { isJsonMap } from '../../../../../core/utils/json_readers';
import {
  SettlementPaymentEntryType,
  type ModifySettlementPaymentParams,
  type SettlementPaymentsRead,
  type SubmitSettlementPaymentParams,
} from '../../../domain/user_accounting/entities/settlement_payment';
import {
  SETTLEMENT_CHANGE_OUTCOME_UNKNOWN,
  SETTLEMENT_ENTRY_OUTCOME_UNKNOWN,
  type SettlementOutcomeTexts,
} from '../../../domain/user_accounting/entities/settlement_payment_outcome';
import { SettlementPaymentModel } from '../models/settlement_payment_model';
import { walkPages } from '../../../../../core/utils/page_walk';

export interface UserAccountingRemoteDataSource {
  /** Every payment of the profile, newest first, up to the page limit (`cut` says when it ended the read). */
  getSettlementPayments(profileId: number): Promise<SettlementPaymentsRead<SettlementPaymentModel>>;
  submitSettlementPayment(params: SubmitSettlementPaymentParams): Promise<string>;
  modifySettlementPayment(params: ModifySettlementPaymentParams): Promise<string>;
}

export const SETTLEMENT_PAGE_SIZE = 100;
/** A server that keeps saying a page follows is not followed further than this. */
export const MAX_SETTLEMENT_PAGES = 100;
export const SAVE_FAILED = 'Failed to save settlement payment.';
export const UPDATE_FAILED = 'Failed to update settlement payment.';

interface PaymentsPage {
  payments: SettlementPaymentModel[];
  hasNextPage: boolean;
}

function readPage(decoded: unknown, status: number): PaymentsPage {
  const body = ApiJsonHelpers.asMap(decoded);
  const refusal = envelopeRefusal(status, body, 'Failed to fetch settlement payments.');
  if (refusal !== null) throw new ServerException(refusal);
  const data = body.data;
  if (!isJsonMap(data)) throw new ServerException('Settlement payments response is missing payload.');
  const list = Array.isArray(data.payments) ? data.payments : null;
  const payments = (list ?? []).filter(isJsonMap).map(SettlementPaymentModel.fromJson);
  const hasNextPage = pagedHasNextFromApi(data) ?? (list?.length ?? 0) >= SETTLEMENT_PAGE_SIZE;
  return { payments, hasNextPage };
}

/** Amounts travel as two-decimal texts written from their decimal digits, a debit with a minus. */
const signedAmountText = (amount: number, debit: boolean) => (debit ? '-' : '') + twoDecimalText(amount);

export class UserAccountingRemoteDataSourceImpl implements UserAccountingRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly clock: Pick<Clock, 'now'> = systemClock,
  ) {}

  async getSettlementPayments(profileId: number): Promise<SettlementPaymentsRead<SettlementPaymentModel>> {
    // A page with nothing new would repeat forever; a page without payments may still announce more.
    // A payment booked between two reads moves the rest down a place, so the next page repeats the one
    // the last page closed on: it is one payment, listed once as read last. One without an id is kept.
    const { rows, pages, cut, repeated } = await walkPages(
      async (pageNumber) => {
        const res = await this.api.getApi(
          Url.api.accountingSettlementPaymentsList({ pageNumber, profileId }),
        );
        return ApiIsolateParser.parse(res.data, (d) => readPage(d, res.statusCode));
      },
      (page) => page.payments,
      (p) => (p.id === '' ? null : p.id),
      (page) => page.hasNextPage,
      MAX_SETTLEMENT_PAGES,
      { repeated: 'replaceInPlace', emptyPageEnds: false },
    );
    const payments = rows.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    // the page limit, or a page adding nothing new, ended the read while more were announced: no
    // further page can be asked, so the payments shown are not all of them
    const stopped = cut || (repeated && pages[pages.length - 1].hasNextPage);
    return { payments, cut: stopped ? { read: payments.length, total: null } : null };
  }

  submitSettlementPayment(p: SubmitSettlementPaymentParams): Promise<string> {
    const debit = p.entryType === SettlementPaymentEntryType.debit;
    const seconds = Math.floor(this.clock.now() / 1000);
    const body = {
      root_master_profile_id: p.profileId,
      amount: signedAmountText(p.amount, debit),
      note: p.note.trim(),
      remark: `cash-${p.profileId}-${debit ? 'dena' : 'lena'}-${seconds}`,
    };
    return this.mutate(
      this.api.postApi(Url.api.accountingSettlementPayments, { body }),
      'Settlement payment saved.',
      SAVE_FAILED,
      SETTLEMENT_ENTRY_OUTCOME_UNKNOWN,
    );
  }

  modifySettlementPayment(p: ModifySettlementPaymentParams): Promise<string> {
    const body = {
      action: 'modify',
      amount: signedAmountText(p.amount, p.isDebit),
      note: p.note.trim(),
      reason: p.reason.trim(),
    };
    return this.mutate(
      this.api.updateSpecificApi(Url.api.accountingSettlementPaymentById(p.paymentId), body),
      'Settlement payment updated.',
      UPDATE_FAILED,
      SETTLEMENT_CHANGE_OUTCOME_UNKNOWN,
    );
  }

  /**
   * Success gives the server's message or `done`; a refusal fails with its message or `failed`; an
   * answer that could not be read, or none after sending, says it may have taken effect (`unknown`).
   */
  private async mutate(
    sent: Promise<ApiResponse>,
    done: string,
    failed: string,
    unknown: SettlementOutcomeTexts,
  ): Promise<string> {
    const body = await readWriteEnvelope(await sent, failed, ServerException, unknown);
    return ApiJsonHelpers.apiMessage(body) ?? done;
  }
}
