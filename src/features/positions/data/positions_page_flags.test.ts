/*
 * Runs one shared table of paging cases against two page readers, so that the wallet ledger and
 * the margin history agree on when a next page exists and which total is reported.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_FLAG_CASES, PAGE_PAST_TOTAL } from '../../../core/network/paging_test_support';
import type { JsonMap } from '../../../core/utils/json_readers';
import { MarginHistoryPageModel } from './models/margin_history/margin_history_model';
import { WalletTransactionsPageApiModel } from './models/user_credit/wallet_transaction_models';

/**
 * The common shape that lets one test body drive both readers; the margin history reader takes the
 * whole reply, hence the `{ data }` wrapper below.
 */
type Read = (data: JsonMap) => { hasNextPage: boolean; totalRecordCount: number };

describe.each<[string, Read]>([
  ['wallet ledger', (data) => WalletTransactionsPageApiModel.fromData(data)],
  ['margin history', (data) => MarginHistoryPageModel.fromApiRoot({ data })],
])('%s page', (_name, read) => {
  it.each(PAGE_FLAG_CASES)('%j → next %s, total %s', (fields, next, total) => {
    // The case's fields come last and so override the shared base.
    const got = read({ ...PAGE_PAST_TOTAL, ...fields });
    expect(got.hasNextPage).toBe(next);
    expect(got.totalRecordCount).toBe(total);
  });
});
