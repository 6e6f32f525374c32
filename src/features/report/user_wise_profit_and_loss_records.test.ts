/*
 * Checks how user-wise profit and loss answers are turned into rows and pages, and how a date is
 * prepared for sending. Plain objects go straight into the parsers, so each case shows which value
 * wins or what replaces a missing one.
 */
import { describe, expect, it } from 'vitest';
import {
  UserWiseProfitAndLossReportModel,
  UserWiseProfitAndLossReportPageModel,
} from './data/models/user_wise_profit_and_loss_model';
import { _toApiDate } from './domain/utils/report_api_date';

const rows = (n: number) => Array.from({ length: n }, (_x, i) => ({ profile_id: i + 1 }));

describe('user-wise rows and pages', () => {
  it('reads the first present key, the lenient numbers and the defaults', () => {
    // Both mtm and m2m are present and mtm wins with 5. The null brk is passed over for brokerage,
    // and the unreadable credit becomes 0.
    const r = UserWiseProfitAndLossReportModel.fromApiJson({
      profile_id: 42,
      mtm: 5,
      m2m: 7,
      equity: '1250.5',
      credit: 'n/a',
      brk: null,
      brokerage: -3,
    });
    expect([r.profileId, r.userName, r.m2m, r.equity, r.credit, r.brokerage]).toEqual([
      '42',
      'Deleted User',
      5,
      1250.5,
      0,
      -3,
    ]);
    expect(r.openPositions).toEqual([]);
  });

  // Without a total, the rows are counted and a full page of 100 suggests another. With one, page
  // 2 reaches 200 of 250 and page 3 passes the end. A flag from the server, even as text, outranks
  // a full page.
  it.each([
    ['three rows, no total or flag', { records: rows(3) }, 3, false],
    ['a full page without total or flag', { records: rows(100) }, 100, true],
    ['page 2 of 250', { records: rows(100), pageNumber: 2, pageSize: 100, totalRecordCount: 250 }, 250, true],
    ['page 3 of 250', { records: rows(50), pageNumber: 3, pageSize: 100, totalRecordCount: 250 }, 250, false],
    ['the summary count', { records: rows(2), summary: { record_count: 9 } }, 9, false],
    ['the server says no more', { records: rows(100), has_next_page: 'false' }, 100, false],
  ])('%s', (_name, data, total, next) => {
    const p = UserWiseProfitAndLossReportPageModel.fromApiRoot({ success: true, data });
    expect([p.totalRecordCount, p.hasNextPage]).toEqual([total, next]);
  });

  it('gives the empty page for a "data" that is no object', () => {
    expect(UserWiseProfitAndLossReportPageModel.fromApiRoot({ success: true, data: [] })).toEqual(
      UserWiseProfitAndLossReportPageModel.empty,
    );
  });

  // Spaces and the time are cut off; text that is no date gives null.
  it.each([
    ['2026-03-04', '2026-03-04'],
    ['  2026-03-04T15:20:00  ', '2026-03-04'],
    ['not a date', null],
    ['', null],
  ])('sends %j as %j', (given, sent) => {
    expect(_toApiDate(given)).toBe(sent);
  });
});
