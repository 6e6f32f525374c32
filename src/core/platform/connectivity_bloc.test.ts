import { describe, expect, it } from 'vitest';
import { until } from '../../test/until';
import { HeldCalls } from '../bloc/load_order_test_support';
import {
  ConnectivityBloc,
  ConnectivityRecheckRequested,
  ConnectivityState,
  ConnectivityStatus,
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
