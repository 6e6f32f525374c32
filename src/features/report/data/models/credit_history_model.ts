import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { CreditHistory } from '../../../positions/domain/entities/credit_rows';
import { UserCreditSummary } from '../../../positions/domain/entities/user_credit/user_credit';
import type { CreditHistoryPage } from '../../domain/entities/credit_history_page';
import type { WalletTransactionReaders } from '../../domain/ports/credit_history_sources';

/** The text form of the first key present, as sent (untrimmed); empty when none is. */
function firstText(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) if (isPresent(json[key])) return textOf(json[key]);
  return '';
}

/** A credit-history row built from a server record. */
export class CreditHistoryModel extends CreditHistory {
  /** The record through the ledger's reader; the user and parent names read here. */
  static fromApiRecord(
    json: JsonMap,
    readers: WalletTransactionReaders,
    now?: () => Date,
  ): CreditHistoryModel {
    const r = readers.record(json, now);
    return new CreditHistoryModel({
      id: String(r.id),
      userName: firstText(json, ['user_name', 'username']),
      parentName: firstText(json, ['parent_user_name', 'parentUserName', 'parent_username', 'parent_name']),
      dateTime: r.dateTime,
      dateTimeLabel: r.dateTimeLabel,
      type: r.displayType !== '' ? r.displayType : r.type,
      amount: r.resolvedSignedAmount,
      balance: r.parsedBalance,
      comment: r.comment,
      createdById: r.createdById,
      createdByUsername: r.createdByUsername,
      createdAtLabel: r.createdAtLabel,
      creditBook: r.creditBook,
    });
  }
}

export class CreditHistoryPageModel implements CreditHistoryPage {
  constructor(
    readonly records: readonly CreditHistoryModel[],
    readonly totalRecordCount: number,
    readonly pageNumber: number,
    readonly hasNextPage: boolean,
    readonly creditSummary: UserCreditSummary,
    readonly moreFailure: string | null = null,
  ) {}

  /** The reply's page; a reply whose "data" is no object throws the reader's format error. */
  static fromApiRoot(
    root: JsonMap,
    readers: WalletTransactionReaders,
    now?: () => Date,
  ): CreditHistoryPageModel {
    const page = readers.page(root.data);
    const data = root.data as JsonMap;
    const list: unknown[] = Array.isArray(data.records) ? data.records : [];
    const records = list.filter(isJsonMap).map((r) => CreditHistoryModel.fromApiRecord(r, readers, now));
    const s = page.creditSummary;
    return new CreditHistoryPageModel(
      records,
      page.totalRecordCount,
      page.pageNumber,
      page.hasNextPage,
      new UserCreditSummary(s.totalReceived, s.totalSent, s.totalWithdrawn),
    );
  }
}
