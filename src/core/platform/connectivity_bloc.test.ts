import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../../test/until';
import { HeldCalls } from '../bloc/load_order_test_support';
import { setLogSink } from '../logging/app_logger';
import {
  ConnectivityBloc,
  ConnectivityRecheckRequested,
  ConnectivityRepositoryImpl,
  ConnectivityState,
  ConnectivityStatus,
  ServerReachability,
  type ConnectivityProbe,
} from './connectivity_bloc';

const { online, offline } = ConnectivityStatus;

/** A probe whose checks wait for the test's answer and whose network changes the test tells. */
function heldProbe() {
  const checks = new HeldCalls<boolean>();
  let tell: (connected: boolean) => void = () => undefined;
  const probe: ConnectivityProbe = {
    isConnected: checks.call,
    watch: (onChange) => {
      tell = onChange;
      return () => undefined;
    },
  };
  return { checks, probe, tell: (connected: boolean) => tell(connected) };
}

describe('ConnectivityBloc: a check answered after newer news changes nothing', () => {
  it('two re-checks answered out of order, and a re-check answered after the network changed', async () => {
    const { checks, probe, tell } = heldProbe();
    const bloc = new ConnectivityBloc(probe);
    await until(() => checks.count === 1, 'the first check');
    checks.release(0, false);
    await until(() => bloc.state.status === offline, 'offline');

    // Retry twice while the network is down; the first try is still waiting when the second finds it back
    bloc.add(new ConnectivityRecheckRequested());
    await until(() => checks.count === 2, 'the first re-check');
    bloc.add(new ConnectivityRecheckRequested());
    await until(() => checks.count === 3, 'the second re-check');
    checks.release(2, true);
    await until(() => bloc.state.status === online, 'online');
    checks.release(1, false);
    await bloc.idle();
    expect(bloc.state).toEqual(new ConnectivityState(online, false));

    // the network drops while a re-check is out: its later "connected" is older news
    bloc.add(new ConnectivityRecheckRequested());
    await until(() => checks.count === 4, 'the third re-check');
    tell(false);
    await until(() => bloc.state.status === offline, 'offline again');
    checks.release(3, true);
    await bloc.idle();
    expect(bloc.state).toEqual(new ConnectivityState(offline, false));
    await bloc.close();
  });

  it('the network dropping while the first check is out is heard, and that check then changes nothing', async () => {
    const { checks, probe, tell } = heldProbe();
    const bloc = new ConnectivityBloc(probe);
    await until(() => checks.count === 1, 'the first check');
    // the server answered before the drop, and the answer arrives after it
    tell(false);
    await until(() => bloc.state.status === offline, 'offline');
    checks.release(0, true);
    await bloc.idle();
    expect(bloc.state).toEqual(new ConnectivityState(offline, false));
    await bloc.close();
  });
});

describe('a server address that is no web address', () => {
  afterEach(() => setLogSink());

  // set up wrong is not offline: no prompt to check the network, one line saying what is wrong
  it.each(['ftp://api.example', 'localhost:8080', 'ws://api.example'])(
    '%s reads as online, is never fetched and is logged once',
    async (root) => {
      const lines: string[] = [];
      setLogSink((_level, line) => lines.push(line));
      let fetched = 0;
      const server = new ServerReachability(
        () => root + '/api/v1',
        () => {
          fetched++;
          return Promise.reject(new TypeError('Failed to fetch'));
        },
      );
      const online: ConnectivityProbe = { isConnected: async () => true, watch: () => () => undefined };
      const repo = new ConnectivityRepositoryImpl(online, server);
      expect([await repo.isConnected(), await repo.isConnected()]).toEqual([true, true]);
      expect(fetched).toBe(0);
      const said = lines.filter((l) => l.includes('The server address is not valid'));
      expect(said).toHaveLength(1);
      expect(said[0]).toContain(root);
    },
  );
});
