/*
 * Starts one simulator on a free port and reads its details routes over HTTP, partly through the
 * store that holds the session's trigger switches. The store tests build a fresh store, hand it a
 * function that fetches the signed-in user's details, then load it for a role and compare the
 * switches. The remaining tests call the routes directly with a token issued for a seeded user.
 * The simulator is shared, so a test that changes its switches has to reset them.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionTriggerSettingsStore } from '../../src/core/session/session_trigger_settings';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { sessionUserDetailsReader } from '../../src/config/session/session_user_details_reader';
import { startSimulator, type Simulator } from '../server';
import { testSecureStorage } from '../../src/core/storage/storage_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/**
 * Signs in the first seeded user of the role once, but fetches anew on each call, so a store can
 * load again and see changed switches. An error status is passed on as statusCode and does not
 * throw.
 */
function sourceFor(role: string) {
  const user = sim.seed.users.find((u) => u.role === role)!;
  const token = sim.tokens.issue(user).access_token;
  return async () => {
    const res = await fetch(sim.url + '/api/v1/users/me/details', {
      headers: { Authorization: 'Bearer ' + token },
    });
    return { statusCode: res.status, data: (await res.json()) as unknown };
  };
}

describe('GET /users/me/details feeding the session switches', () => {
  it('gives an administrator the switches the server holds, by their canonical keys', async () => {
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    const store = new SessionTriggerSettingsStore(hive, sourceFor('ADMIN'), sessionUserDetailsReader);
    await store.loadForSessionRole('ADMIN');
    expect(store.sessionRole).toBe('ADMIN');
    // The server spells several keys differently: "Reject-Trade", "manualtrade" and "show_pl" must
    // land on reject_trade, manual_trade and show_p_l. modify_pending_order is on through its
    // default_value alone, while cancel_order is off because the text "true" does not count as
    // true here.
    expect(
      [
        'reject_trade',
        'delete_trade',
        'manual_trade',
        'modify_pending_order',
        'cancel_order',
        'masters_client',
        'show_p_l',
      ].map((k) => store.isEnabled(k)),
    ).toEqual([true, false, true, true, false, true, true]);
  });

  it("changes the administrators' switches it names, keeps the others, and takes a delay", async () => {
    const control = (body: unknown) =>
      fetch(sim.url + '/__sim/users/trigger-settings', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control({ admin: { manual_trade: false, show_p_l: true }, delayMs: 150 });
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    const store = new SessionTriggerSettingsStore(hive, sourceFor('ADMIN'), sessionUserDetailsReader);
    const started = Date.now();
    await store.loadForSessionRole('ADMIN');
    // The answer is held for 150 ms; the bound of 140 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // "reject_trade" was not named, so the seeded "Reject-Trade" stays on.
    expect(['manual_trade', 'show_p_l', 'reject_trade'].map((k) => store.isEnabled(k))).toEqual([
      false,
      true,
      true,
    ]);
    // Restores the switches and lifts the delay, which would otherwise slow the details requests
    // of later tests. Loading the same store again must replace its false with the seeded true.
    await control({ reset: true });
    await store.loadForSessionRole('ADMIN');
    expect(store.isEnabled('manual_trade')).toBe(true);
  });

  it('refuses a request without a session', async () => {
    const res = await fetch(sim.url + '/api/v1/users/me/details');
    expect(res.status).toBe(401);
  });
});

describe('a master without a seeded sharing section', () => {
  it('reads in its details the shares the network tree shows for it', async () => {
    const admin = sim.seed.users.find((u) => u.username === 'admin')!;
    const headers = { Authorization: 'Bearer ' + sim.tokens.issue(admin).access_token };
    const tree = (await (await fetch(sim.url + '/api/v1/users/hierarchy/tree', { headers })).json()) as {
      data: unknown;
    };
    type Node = {
      user: { username: string };
      pl_share_pct: number;
      brokerage_share_pct: number;
      children?: Node[];
    };
    const find = (n: Node): Node | undefined =>
      n.user.username === 'mst01' ? n : (n.children ?? []).map(find).find(Boolean);
    // The search goes depth first through every root, so the master is found at whatever level it
    // sits.
    const node = (tree.data as { roots: Node[] }).roots.map(find).find(Boolean)!;
    const mst01 = sim.seed.users.find((u) => u.username === 'mst01')!;
    const details = (await (
      await fetch(`${sim.url}/api/v1/users/${mst01.profile_id}/details`, { headers })
    ).json()) as { data: { sections: { profit_loss_sharing?: Record<string, unknown> } } };
    const sharing = details.data.sections.profit_loss_sharing!;
    expect([sharing.pl_share_pct, sharing.brokerage_share_pct]).toEqual([
      node.pl_share_pct,
      node.brokerage_share_pct,
    ]);
    // Keeps the comparison above from passing on two zeros.
    expect(node.pl_share_pct).toBeGreaterThan(0);
  });
});

describe('the masters of the second server', () => {
  it('allow markets of their own, so a client created under one has some to pick', async () => {
    // The route answers 403 for accounts outside the caller's subtree, so the caller must stand
    // above all three masters.
    const superadmin = sim.seed.users.find((u) => u.username === 'superadmin')!;
    const headers = { Authorization: 'Bearer ' + sim.tokens.issue(superadmin).access_token };
    for (const name of ['mst06', 'mst07', 'mst08']) {
      const master = sim.seed.users.find((u) => u.username === name)!;
      const details = (await (
        await fetch(`${sim.url}/api/v1/users/${master.profile_id}/details`, { headers })
      ).json()) as {
        data: {
          sections: { exchange_allow: { exchanges: { exchange_name: string; is_allowed: boolean }[] } };
        };
      };
      const allowed = details.data.sections.exchange_allow.exchanges.filter((e) => e.is_allowed);
      expect(
        allowed.map((e) => e.exchange_name),
        name,
      ).toEqual(['MCX', 'BINARY']);
    }
  });
});
