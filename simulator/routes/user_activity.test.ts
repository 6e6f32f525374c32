/*
 * Drives one client's positions, pending orders, rejection log and trade import through the app's
 * registered use cases and bloc, with the simulator answering the requests. The tests share one
 * simulator, which is reset before each of them, while every test builds its own locator. A test
 * first posts the switch it needs, then makes its call, and takes the simulator's request log and
 * book as evidence of what was asked and stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerUserActivitySources } from '../../src/config/wiring/user_activity_sources';
import { GetUserPendingOrdersParams } from '../../src/features/users/domain/user_details/entities/user_pending_order';
import {
  GetUserPositionsParams,
  ImportUserPositionsParams,
} from '../../src/features/users/domain/user_details/entities/user_position';
import { GetUserRejectionLogParams } from '../../src/shared_domain/records/user_rejection_log';
import {
  GetUserPendingOrders,
  GetUserPositions,
  GetUserRejectionLog,
} from '../../src/features/users/domain/user_details/usecases/user_activity';
import { UserPositionBloc } from '../../src/features/users/presentation/bloc/user_details/user_position/user_position_bloc';
import {
  ImportUserPositionsEvent,
  LoadUserPositions,
} from '../../src/features/users/presentation/bloc/user_details/user_position/user_position_event';
import { UserPositionLoaded } from '../../src/features/users/presentation/bloc/user_details/user_position/user_position_state';
import { registerUserActivityFeature } from '../../src/features/users/user_activity_registrations';
import { bookOf } from '../book/book_routes';
import { until } from '../ws/stream_test_support';
import { indiaDaySimulator, positionsLocator, resetRestRoad, simPost } from './rest_road_test_support';

// The server's days are India days and the rejection log asks for the local day: the same here, so
// the log's "today" is the server's at any hour.
const env = indiaDaySimulator();
beforeEach(() => resetRestRoad(env.sim));

const CLIENT = { profileId: '1004', username: 'client' };
const clientParams = new GetUserPositionsParams({ ...CLIENT, isClient: true });

function roads() {
  const sl = positionsLocator(env.sim, 'ADMIN');
  registerUserActivitySources(sl);
  registerUserActivityFeature(sl);
  return sl;
}

/**
 * Matches on the path alone; the page number travels in the query, so every page of a list counts
 * here.
 */
const asked = (path: string) => env.sim.log.all().filter((e) => e.path === path);

describe("one user's activity over the simulator", () => {
  it('reads 250 positions in three requests', async () => {
    await simPost(env.sim, '/__sim/positions/switches', { clientPositions: 250 });
    const r = await roads().get(GetUserPositions).call(clientParams);
    expect(r.isRight && r.right.positions.length).toBe(250);
    // 250 rows at 100 a page fill pages 1 and 2 and leave 50 for page 3, and that short page ends
    // the loop, so no page 4 is asked.
    expect(asked('/api/v1/positions').map((e) => new URLSearchParams(e.query).get('pageNumber'))).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('under the stuck switch every page loop ends after the repeated page with what it read', async () => {
    await simPost(env.sim, '/__sim/paging', { stuck: true });
    try {
      const sl = roads();
      const positions = await sl.get(GetUserPositions).call(clientParams);
      const pending = await sl
        .get(GetUserPendingOrders)
        .call(new GetUserPendingOrdersParams(CLIENT.profileId));
      const rejections = await sl.get(GetUserRejectionLog).call(new GetUserRejectionLogParams({ ...CLIENT }));
      expect(positions.isRight && positions.right.positions.length).toBe(100);
      expect(pending.isRight).toBe(true);
      expect(rejections.isRight && rejections.right.rows.length).toBe(100);
      // The first request reads 100 rows, the second brings the same page again and ends the loop
      // without adding its rows. The path is part of the compared pair so that a failure names it.
      for (const path of ['/api/v1/positions', '/api/v1/orders/rejections'])
        expect([path, asked(path).length]).toEqual([path, 2]);
      expect(asked('/api/v1/orders').length).toBeLessThanOrEqual(2);
    } finally {
      // Done in finally, so a failed expectation cannot leave paging stuck in the simulator the
      // other tests share.
      await simPost(env.sim, '/__sim/paging', { stuck: false });
    }
  });

  it('a five-row CSV with one bad row reports its counts and the positions reload', async () => {
    const bloc = roads().get(UserPositionBloc);
    bloc.add(new LoadUserPositions(clientParams));
    await until(() => bloc.state instanceof UserPositionLoaded);
    const before = (bloc.state as UserPositionLoaded).allPositions.length;
    // each imported row is a fill of the book: it grows or shrinks the client's open position of its
    // symbol (a new one only where none was open), and the list reloads to what the book holds
    const held = () =>
      bookOf(env.sim)
        .openPositions()
        .filter((p) => Number(p.profile_id) === Number(CLIENT.profileId)).length;
    // Must be read before the import event, since the wait below needs the change in open
    // positions, not their number.
    const heldBefore = held();
    const csv = [
      'symbol,side,quantity,price',
      'ABC,BUY,2,1200',
      'DEF,SELL,1,300',
      'NOPE,BUY,1,10',
      'XYZ,BUY,3,500',
      'QRS,SELL,1,1600',
    ].join('\n');
    bloc.add(
      new ImportUserPositionsEvent(
        new ImportUserPositionsParams({
          fileName: 'trades.csv',
          bytes: new TextEncoder().encode(csv),
          profileId: CLIENT.profileId,
        }),
        clientParams,
      ),
    );
    // Waits for the message and the reload together. The expected length is worked out afresh at
    // each check: with 4 rows listed and the book going from 4 open positions to 6, it waits for 6
    // rows.
    await until(() => {
      const state = bloc.state as UserPositionLoaded;
      return !!state.actionSuccess && state.allPositions.length === before + held() - heldBefore;
    });
    const s = bloc.state as UserPositionLoaded;
    // Rows are numbered with the CSV header as row 1, so NOPE, the third trade, is row 4. The
    // counts add up to the five trades: 4 imported, 1 failed, 0 skipped.
    expect(s.actionSuccess).toBe(
      'Trades imported\nImported: 4 | Failed: 1 | Skipped: 0 | Total: 5\nRow 4 (NOPE): Unknown symbol.',
    );
    expect([s.actionSuccessIsWarning, s.importResult?.errors.map((r) => [r.rowNumber, r.symbol])]).toEqual([
      true,
      [[4, 'NOPE']],
    ]);
    await bloc.close();
  });
});
