/*
 * Reads the user hierarchy from a running simulator through the real data source, repository and
 * use case, then flattens it with the client picker's rules. The helper returns both the raw tree
 * and the flattened list, so the tests can tell what the server sent from what the picker left out
 * or merged. Each call signs in as a seeded user and leaves a token service behind, which is
 * cancelled after the test.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ApiIsolateParser } from '../../src/core/network/api_isolate_parser';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { signedInRoad } from '../../src/core/network/network_test_support';
import type { TokenRefreshService } from '../../src/core/network/token_refresh_service';
import { HiveKey } from '../../src/core/storage/hive_key';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { UserRemoteDataSourceImpl } from '../../src/features/users/data/user_list/datasources/user/user_remote_datasource';
import { UserRepositoryImpl } from '../../src/features/users/data/user_list/repositories/user/user_repository_impl';
import { GetUserHierarchyParams } from '../../src/shared_domain/users/user_directory_params';
import type { UserHierarchyNode } from '../../src/shared_domain/users/user_hierarchy_node';
import { GetUserHierarchy } from '../../src/features/users/domain/user_list/usecases/user/get_user_hierarchy';
import { SessionUserScope } from '../../src/shared_domain/users/session_user_scope';
import {
  flattenPickerUsers,
  pickedClient,
} from '../../src/features/trade_order/presentation/widgets/mobile/trade_client_select_dialog/trade_client_select_rules';
import { startSimulator, type Simulator } from '../server';

let sim: Simulator;
/**
 * Token services opened during a test, kept so that their scheduled refreshes can be cancelled
 * afterwards.
 */
const roads: TokenRefreshService[] = [];
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => {
  freshProfile();
  // The simulator's port is chosen at start, so the address can be loaded only after `beforeAll`
  // has run.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  ApiIsolateParser.setLargeBodyDecoder();
});
afterEach(() => {
  // `splice(0)` hands over the services and empties the list in one step, so none is cancelled
  // again after a later test.
  for (const t of roads.splice(0)) t.cancelScheduledRefresh();
});

/** The picker's list for a seeded user, read through the directory's own road. */
async function pickerListAs(name: string, clientsOnly: boolean) {
  const account = sim.seed.users.find((u) => u.username === name)!;
  // The token is issued directly by the simulator for the seeded account, so no login request is
  // needed.
  const road = signedInRoad(sim.tokens.issue(account).access_token);
  roads.push(road.tokens);
  const repo = new UserRepositoryImpl(new UserRemoteDataSourceImpl(road.api), {
    saver: { saveAndOpen: async () => {} },
    fonts: async () => ({ regular: '', bold: '', symbols: { regular: '', bold: '' } }),
  });
  // The session scope recognises the signed-in user from these entries. The profile id is stored
  // as text, and a key not listed here reads as null.
  const session = new Map<string, unknown>([
    [HiveKey.userName, name],
    [HiveKey.profileId, String(account.profile_id)],
  ]);
  const scope = new SessionUserScope({ read: ((k: string) => session.get(k) ?? null) as never });
  const tree = (await new GetUserHierarchy(repo).call(new GetUserHierarchyParams('', ''))).fold(
    (f) => {
      // A failed read is thrown, so the test stops with the failure's own message and not with a
      // misleading empty list.
      throw new Error(f.message);
    },
    (t) => t,
  );
  const users = flattenPickerUsers(tree.roots, { clientsOnly, isSessionUser: (u) => scope.matchesUser(u) });
  return { tree: tree.roots, users, names: users.map((u) => u.userName) };
}

/**
 * Lists each node before its children and removes no duplicates, so a client placed under two
 * parents appears twice.
 */
const walk = (nodes: readonly UserHierarchyNode[]): UserHierarchyNode[] =>
  nodes.flatMap((n) => [n, ...walk(n.children)]);

describe('the client picker over the seeded tree', () => {
  it('leaves the signed-in administrator out, keeps its children and lists a shared client once', async () => {
    const { tree, names } = await pickerListAs('admin', false);
    // The tree must contain the administrator, and the shared client twice; otherwise the absence
    // and the single entry expected below would prove nothing about the picker.
    expect(walk(tree).map((n) => n.user.userName)).toContain('admin');
    expect(walk(tree).filter((n) => n.user.userName === 'cl_shared')).toHaveLength(2);
    expect(names).not.toContain('admin');
    expect(names).toEqual(expect.arrayContaining(['master', 'mst01', 'sub01', 'client', 'cl_shared']));
    expect(names.filter((n) => n === 'cl_shared')).toHaveLength(1);
    // Brokers stay out even though this call does not ask for clients only.
    expect(names.some((n) => n.startsWith('brk') || n === 'broker')).toBe(false);
    // The order ignores case. The list is copied first because `sort` reorders in place and would
    // make the comparison pass against itself.
    expect([...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1))).toEqual(names);
  });

  it('clients only keeps the client accounts, each pickable by its profile id', async () => {
    const { tree, users } = await pickerListAs('master', true);
    expect(users.map((u) => u.userName)).not.toContain('master');
    // Equality with a one-element set demands at least one user as well as no type other than
    // Client.
    expect(new Set(users.map((u) => u.type))).toEqual(new Set(['Client']));
    // Lower-cased names in a set count a client with several parents once, which gives the length
    // the picker's list must have.
    const clientNames = new Set(
      walk(tree)
        .filter((n) => n.user.type === 'Client')
        .map((n) => n.user.userName.toLowerCase()),
    );
    expect(users).toHaveLength(clientNames.size);
    const client = sim.seed.users.find((u) => u.username === 'client')!;
    // The picked id must equal the seeded account's `profile_id` in type as well as value, since
    // `toEqual` does not treat '7' and 7 as the same.
    expect(pickedClient(users.find((u) => u.userName === 'client')!)).toEqual({
      profileId: client.profile_id,
      userName: 'client',
    });
  });
});
