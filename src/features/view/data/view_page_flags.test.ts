/*
 * Feeds the same paging cases to three page models and checks the next-page flag and total each
 * one reads, so the models have to agree on them.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_FLAG_CASES, PAGE_PAST_TOTAL } from '../../../core/network/paging_test_support';
import type { JsonMap } from '../../../core/utils/json_readers';
import { BrokerClientsPageModel, BrokerListPageModel } from './models/brokers/broker_models';
import { LoginHistoryPageModel } from './models/login_history/login_history_model';

type Read = (data: JsonMap) => { hasNextPage: boolean; totalRecords: number };

describe.each<[string, Read]>([
  ['brokers', (data) => BrokerListPageModel.fromApiRoot({ data })],
  ['broker clients', (data) => BrokerClientsPageModel.fromApiRoot({ data }, 7)],
  ['login history', (data) => LoginHistoryPageModel.fromApiRoot({ data })],
])('%s page', (_name, read) => {
  it.each(PAGE_FLAG_CASES)('%j → next %s, total %s', (fields, next, total) => {
    // The case's fields are spread last, so they override the base page's values of the same name
    // and leave the rest.
    const got = read({ ...PAGE_PAST_TOTAL, ...fields });
    expect(got.hasNextPage).toBe(next);
    expect(got.totalRecords).toBe(total);
  });
});
