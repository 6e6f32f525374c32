/*
 * Checks how login, logout and the home's reload requests turn into market watch events, using a
 * real root over a fake holder that records what it is sent. The build waits on a gate, so a test
 * decides whether a logout comes before or after the holder exists. Reloads are sent from a
 * promise callback, which is why the tests await the build before they read the record.
 */
import { describe, expect, it } from 'vitest';
import * as events from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { marketWatchHomePort } from './home_market_watch';
import { composeSessionHooks, MarketWatchRoot, marketWatchSessionHooks } from './market_watch_root';

function fakeRoot() {
  const sent: string[] = [];
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let builds = 0;
  // Records the class name of each event, so order and repeats show up in a plain list.
  const bloc = { add: (e: object) => sent.push(e.constructor.name) } as unknown as MarketWatchBloc;
  const root = new MarketWatchRoot(async () => {
    builds++;
    await gate;
    return { bloc, events };
  });
  // A reload asked for waits on the build; awaiting the same build afterwards runs after it.
  return { root, sent, open, builds: () => builds, built: () => root.ensure() };
}

describe('the market watch in the session hooks', () => {
  it('reloads for the account and loads the phone lists at login, and resets at logout', async () => {
    const f = fakeRoot();
    const hooks = marketWatchSessionHooks(() => f.root);
    hooks.onLogin();
    f.open();
    await f.built();
    // The holder exists by now, so the reset is sent at once, while the reload of the next login
    // waits for a promise callback.
    hooks.onLogout();
    hooks.onLogin();
    await f.built();
    expect(f.sent).toEqual([
      'ReloadMarketWatchForAccountSwitchEvent',
      'LoadMobileWatchlistEvent',
      'ResetMarketWatchSessionEvent',
      'ReloadMarketWatchForAccountSwitchEvent',
      'LoadMobileWatchlistEvent',
    ]);
    // The second login reuses the finished build.
    expect(f.builds()).toBe(1);
  });

  it('sends nothing for a login that a logout overtook while the holder was being built', async () => {
    const f = fakeRoot();
    const hooks = marketWatchSessionHooks(() => f.root);
    hooks.onLogin();
    hooks.onLogout();
    f.open();
    await f.built();
    expect(f.sent).toEqual([]);
    // The logout drops the reload but not the build, so the holder is still there for the next
    // login.
    expect(f.root.state).not.toBeNull();
  });

  it('makes one reload of a switch that the session hooks and the home screen both report', async () => {
    const f = fakeRoot();
    f.open();
    const hooks = marketWatchSessionHooks(() => f.root);
    const home = marketWatchHomePort(await f.root.ensure(), f.root);
    const pair = ['ReloadMarketWatchForAccountSwitchEvent', 'LoadMobileWatchlistEvent'];
    for (const order of [
      ['hooks', 'home'],
      ['home', 'hooks'],
    ]) {
      // Emptied in place, because the fake holder keeps pushing to this same array.
      f.sent.length = 0;
      // One auth state reaches both listeners in the same turn, in either order.
      for (const who of order) {
        if (who === 'hooks') hooks.onLogin();
        else home.reloadForAccountSwitch();
      }
      // The first ask marks a reload as pending and the second joins it, so one pair of events
      // goes out.
      await f.built();
      expect(f.sent).toEqual(pair);
    }
    // The home alone (a switch the hooks do not report) still reloads once.
    f.sent.length = 0;
    home.reloadForAccountSwitch();
    await f.built();
    expect(f.sent).toEqual(pair);
  });

  it("sends the page's first landing only when every ask of the reload came with it", async () => {
    const f = fakeRoot();
    f.open();
    const landings: boolean[] = [];
    const bloc = await f.root.ensure();
    const add = bloc.add.bind(bloc);
    // The root sends to this same object, so replacing its `add` shows the flag of each reload on
    // the way through.
    bloc.add = ((e: object) => {
      if (e instanceof events.ReloadMarketWatchForAccountSwitchEvent) landings.push(e.firstLanding);
      add(e as never);
    }) as typeof bloc.add;
    const hooks = marketWatchSessionHooks(() => f.root);
    const home = marketWatchHomePort(bloc, f.root);
    // The two flags are combined with "and": true with true gives true, while true with false
    // gives false in either order.
    for (const [first, landing] of [
      [true, true],
      [true, false],
      [false, true],
    ] as const) {
      hooks.onLogin({ firstOfPage: first });
      home.reloadForAccountSwitch(landing);
      await f.built();
    }
    // A login without details counts as no first landing, which adds the last false.
    hooks.onLogin();
    await f.built();
    expect(landings).toEqual([true, false, false, false]);
  });

  it('runs every composed hook in order, even after one that throws', () => {
    const calls: string[] = [];
    const hooks = composeSessionHooks([
      { onLogin: () => calls.push('home'), onLogout: () => {} },
      {
        onLogin: () => {
          throw new Error('boom');
        },
        onLogout: () => {},
      },
      { onLogin: () => calls.push('market'), onLogout: () => calls.push('market out') },
    ]);
    hooks.onLogin();
    hooks.onLogout();
    // 'market' proves that the loop went on past the hook that threw.
    expect(calls).toEqual(['home', 'market', 'market out']);
  });
});
