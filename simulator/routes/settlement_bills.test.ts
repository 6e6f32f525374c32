/*
 * Drives the application's own bill download use case and bill summary bloc against the
 * simulator's routes, so request building, transport and parsing are tested together with the
 * answers. The tests share one simulator, whose state is put back before each of them, and each
 * test builds its own service locator for the role it signs in as.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiType } from '../../src/core/network/api_type';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { DownloadSettlementBillParams } from '../../src/features/report/domain/entities/settlement_bill/settlement_bill';
import { DownloadSettlementBill } from '../../src/features/report/domain/usecases/download_settlement_bill';
import { UsersBillSummaryBloc } from '../../src/features/report/presentation/bloc/users_bill_summary/users_bill_summary_bloc';
import {
  LoadBillSummaryInitialEvent,
  LoadMoreBillSummaryEvent,
} from '../../src/features/report/presentation/bloc/users_bill_summary/users_bill_summary_event';
import { registerSettlementBills } from '../../src/features/report/settlement_bill_registrations';
import type { SimRole } from '../fixtures/seed';
import { indiaDaySimulator, resetRestRoad, signedInApi, simPost } from './rest_road_test_support';
import { BILL_SUMMARY_BILLS } from './settlement_bills';

const world = indiaDaySimulator();
/**
 * Looks the simulator up at each call, when a test or hook runs, and not once while the module
 * loads.
 */
const sim = () => world.sim;

// Both posts are needed: the settlement reset restores the periods and leaves period 42 open, but
// it does not touch the bill answer, which the bill routes keep for themselves.
beforeEach(async () => {
  resetRestRoad(sim());
  await simPost(sim(), '/__sim/settlement', { reset: true });
  await simPost(sim(), '/__sim/settlement-bill', { answer: 'normal' });
});

/** The bill services as the application registers them, over the role's REST road. */
function locator(role: SimRole): ServiceLocator {
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim(), role));
  registerOperationsFeature(sl);
  registerSettlementBills(sl);
  return sl;
}

const profileOf = (name: string) => sim().seed.users.find((u) => u.username === name)!.profile_id;

describe('the settlement bill routes', () => {
  it("render a caller's own bill and one below it as PDF, workbook or HTML, and refuse another's", async () => {
    const download = locator('MASTER').get(DownloadSettlementBill);
    // Period 42 is the open one after the reset, so these bills take their figures from the
    // trading book.
    const bill = (user: string, format: string) =>
      download.call(new DownloadSettlementBillParams(42, profileOf(user), format, 'regular'));
    // A success is told by its first n bytes and a refusal by its message, so one helper serves
    // both outcomes. "PK" is how a zip archive, and so an xlsx workbook, begins.
    const text = (r: Awaited<ReturnType<typeof bill>>, n: number) =>
      r.isRight ? new TextDecoder().decode(r.right.subarray(0, n)) : r.left.message;
    expect(text(await bill('master', 'pdf'), 5)).toBe('%PDF-');
    expect(text(await bill('client', 'xlsx'), 2)).toBe('PK');
    expect(text(await bill('client', 'html'), 200)).toContain('User: client');
    expect(text(await bill('admin', 'pdf'), 100)).toBe(
      'You may download only your own bill or that of a user below you.',
    );
  });

  it('list 230 bills of the newest closed period in pages of 100, both spellings read alike', async () => {
    const bloc = locator('ADMIN').get(UsersBillSummaryBloc);
    bloc.add(new LoadBillSummaryInitialEvent());
    // Each further load waits until the page before it has landed, so the events do not overlap.
    const pages = async (n: number) =>
      vi.waitFor(() => expect(bloc.state.pageNumber, 'the page landed').toBe(n));
    await pages(1);
    bloc.add(new LoadMoreBillSummaryEvent());
    await pages(2);
    bloc.add(new LoadMoreBillSummaryEvent());
    await pages(3);
    const bills = bloc.state.summaryData;
    expect([bills.length, bloc.state.totalRecordCount, bloc.state.hasNextPage]).toEqual([
      BILL_SUMMARY_BILLS,
      BILL_SUMMARY_BILLS,
      false,
    ]);
    // Odd rows arrive with text ids and userName, so this holds for every bill only if both
    // spellings were parsed.
    expect(bills.every((b) => b.profileId > 0 && b.settlementBillId > 0 && b.username !== '')).toBe(true);
    // The second bill is a camelCase row whose amounts came as text.
    expect(bills[1]!.netPnl).toBeCloseTo(bills[1]!.pnl - bills[1]!.brk, 6);
    await bloc.close();
  });
});
