/*
 * Checks two per-user exchange settings, position limits and intraday square-off, from the
 * client's repositories down to the simulator. The limits go through their bloc and the square-off
 * switches directly through the repository. Planted faults answer a save with status 500 over a
 * body that claims success, which the client must treat as a failure. The server is shared by all
 * tests here, so saved values remain for the later ones; the faults are removed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { UserDetailsRemoteDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_details_remote_datasource';
import { UserExchangeWisePositionLimitDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_exchange_wise_position_limit/user_exchange_wise_position_limit_datasource';
import { UserIntradaySquareOffDataSourceImpl } from '../../src/features/users/data/user_details/datasources/user_intraday_square_off/user_intraday_square_off_datasource';
import {
  UserExchangeWisePositionLimitRepositoryImpl,
  UserIntradaySquareOffRepositoryImpl,
} from '../../src/features/users/data/user_details/repositories/user_exchange_settings_repositories_impl';
import { UpdateUserIntradaySquareOffParams } from '../../src/features/users/domain/user_details/entities/user_intraday_square_off/user_intraday_square_off';
import {
  GetUserExchangeWisePositionLimit,
  UpdateUserExchangeWisePositionLimit,
} from '../../src/features/users/domain/user_details/usecases/user_exchange_wise_position_limit/user_exchange_wise_position_limit_usecases';
import {
  LoadUserExchangeWisePositionLimits,
  SaveUserExchangeWisePositionLimits,
  UserExchangeWisePositionLimitBloc,
  UserExchangeWisePositionLimitLoaded,
} from '../../src/features/users/presentation/bloc/user_details/user_exchange_wise_position_limit/user_exchange_wise_position_limit_bloc';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedInApi } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  await fetch(sim.url + '/__sim/faults', { method: 'DELETE' });
});

/**
 * These paths serve only to aim the faults; the normal requests build their own.
 */
const LIMITS = '/api/v1/users/1003/exchange-position-limits';
const INTRADAY = '/api/v1/users/1003/exchange-intraday-square-off';

/**
 * Builds both roads on one API signed in with the given role, so a test picks its rights by the
 * role alone. The two repositories share the user details source.
 */
function roads(role: SimRole) {
  const api = signedInApi(sim, role);
  const details = new UserDetailsRemoteDataSourceImpl(api);
  const limits = new UserExchangeWisePositionLimitRepositoryImpl(
    new UserExchangeWisePositionLimitDataSourceImpl(api),
    details,
  );
  const intraday = new UserIntradaySquareOffRepositoryImpl(
    new UserIntradaySquareOffDataSourceImpl(api),
    details,
  );
  const bloc = new UserExchangeWisePositionLimitBloc(
    new GetUserExchangeWisePositionLimit(limits),
    new UpdateUserExchangeWisePositionLimit(limits),
  );
  return { intraday, bloc };
}
// a loaded machine answers the local simulator late
const idle = (bloc: UserExchangeWisePositionLimitBloc) =>
  vi.waitFor(
    () => {
      // Settled means loaded with no save under way. Returning the state from waitFor gives the
      // caller the very state that passed the check.
      const s = bloc.state;
      expect(s instanceof UserExchangeWisePositionLimitLoaded && !s.isSaving).toBe(true);
      return s as UserExchangeWisePositionLimitLoaded;
    },
    { timeout: 10_000 },
  );
/**
 * Reduces the limits to exchange name and lots, so an expectation can name just the exchanges it
 * cares about.
 */
const lots = (s: UserExchangeWisePositionLimitLoaded) =>
  Object.fromEntries(s.limits.map((l) => [l.exchangeName, l.maxLots]));
/**
 * Bound to PUT, so loads on the same path still work while the saves fail. Status and body
 * contradict each other on purpose: a client that looks only at "success" would report the save as
 * done.
 */
const fault = (path: string) =>
  fetch(sim.url + '/__sim/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'PUT', path, kind: 'status', status: 500, body: { success: true } }),
  });

describe('exchange position limits on the simulator', () => {
  it('a save of one typed limit keeps the untouched fractional limit', async () => {
    const { bloc } = roads('ADMIN');
    bloc.add(new LoadUserExchangeWisePositionLimits('1003'));
    // Fixes the starting values, so the later check shows NSE moving from 40 to 10 while MCX stays
    // at 2.5.
    expect(lots(await idle(bloc))).toMatchObject({ MCX: 2.5, NSE: 40 });
    // The page sends every field's text; MCX still shows its loaded "2.5".
    bloc.add(
      new SaveUserExchangeWisePositionLimits(
        new Map([
          [1, '10'],
          [2, '2.5'],
        ]),
      ),
    );
    // Waits for the message of the save and not just for a settled state, since the bloc is
    // already settled before the save begins.
    const saved = await vi.waitFor(() => {
      const s = bloc.state as UserExchangeWisePositionLimitLoaded;
      expect(s.actionSuccess).toBe('Position limits saved successfully.');
      return s;
    });
    // MCX must not be rounded or cut to a whole number when its untouched text is sent back.
    expect(lots(saved)).toMatchObject({ MCX: 2.5, NSE: 10 });
    bloc.add(new LoadUserExchangeWisePositionLimits('1003'));
    expect(lots(await idle(bloc))).toMatchObject({ MCX: 2.5, NSE: 10 });
  });

  it('status 500 over {"success": true} is a failed save and changes nothing', async () => {
    const { bloc } = roads('ADMIN');
    bloc.add(new LoadUserExchangeWisePositionLimits('1003'));
    // Kept for comparison, since the failed save must leave the limits exactly as loaded.
    const before = await idle(bloc);
    await fault(LIMITS);
    bloc.add(new SaveUserExchangeWisePositionLimits(new Map([[1, '77']])));
    // The error is reported within the loaded state, so the page keeps its limits and can show the
    // message beside them.
    const after = await vi.waitFor(() => {
      const s = bloc.state as UserExchangeWisePositionLimitLoaded;
      expect(s.actionError).toBe('Failed to update exchange position limit settings.');
      return s;
    });
    expect(after.limits).toEqual(before.limits);
  });

  it('a client reads its own limits but may not save them', async () => {
    const { bloc } = roads('CLIENT');
    bloc.add(new LoadUserExchangeWisePositionLimits('1004'));
    expect((await idle(bloc)).limits.length).toBeGreaterThan(0);
    // The map holds no edit at all and the save is still refused, so the refusal does not hang on
    // the values typed.
    bloc.add(new SaveUserExchangeWisePositionLimits(new Map()));
    await vi.waitFor(() =>
      expect((bloc.state as UserExchangeWisePositionLimitLoaded).actionError).toBe(
        'You can only change accounts in your own network',
      ),
    );
  });
});

describe('intraday square-off on the simulator', () => {
  it('a switch saved by the administrator reads back; a 500 over "success" true fails', async () => {
    const { intraday } = roads('ADMIN');
    const before = await intraday.getUserIntradaySquareOff('1003');
    // Stops the test with the server's message and narrows the result, so that right can be read
    // below.
    if (before.isLeft) throw new Error(before.left.message);
    // Picks an exchange that is switched off, so that turning it on is a real change and reading
    // back true means something.
    const target = before.right.find((s) => !s.enabled)!;
    const r = await intraday.updateUserIntradaySquareOff(
      new UpdateUserIntradaySquareOffParams('1003', target.exchangeId, true),
    );
    // On a failure this compares the message with true, so the test output shows the reason and
    // not merely a false.
    expect(r.isLeft ? r.left.message : r.right.find((s) => s.exchangeId === target.exchangeId)?.enabled).toBe(
      true,
    );
    // Planted only after the good save, which would otherwise have failed as well.
    await fault(INTRADAY);
    const refused = await intraday.updateUserIntradaySquareOff(
      new UpdateUserIntradaySquareOffParams('1003', target.exchangeId, false),
    );
    // If the update wrongly succeeded, the left side would be false and would not match the text,
    // so one line checks both the failure and its message.
    expect(refused.isLeft && refused.left.message).toBe(
      'Failed to update exchange intraday square-off settings.',
    );
    // Reading still works, as the fault covers PUT alone. The switch must still be on, because the
    // refused request tried to turn it off.
    const again = await intraday.getUserIntradaySquareOff('1003');
    expect(again.isLeft ? null : again.right.find((s) => s.exchangeId === target.exchangeId)?.enabled).toBe(
      true,
    );
  });
});
