/*
 * Drives the application's rules bloc over HTTP against a running simulator and checks both the
 * states it emits and the requests it sends. One simulator serves all the tests, so its rule store
 * and paging switch are put back before each of them. A test adds events, waits for the bloc to
 * become idle, then reads the list, the recorded states or the request log.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiType } from '../../src/core/network/api_type';
import {
  CreateRule,
  DeactivateRule,
  LoadRules,
  UpdateRule,
} from '../../src/features/tools/presentation/bloc/rules/rules_event';
import type { RulesState } from '../../src/features/tools/presentation/bloc/rules/rules_state';
import { registerToolsFeature } from '../../src/features/tools/tools_registrations';
import { RulesBlocToken } from '../../src/features/tools/tools_tokens';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  resetRestRoad(sim);
  // Rules created by one test would otherwise change the counts expected by the next.
  await simPost(sim, '/__sim/rules', { reset: true });
  // Undoes the switch that the last test turns on, whatever order the tests run in.
  await simPost(sim, '/__sim/paging', { stuck: false });
});

/** A rules state holder as the application registers it, signed in as the role; `seen` names its states. */
function rules(role: SimRole) {
  // A new locator per call gives each test its own bloc and no state from an earlier one.
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim, role));
  registerToolsFeature(sl);
  const bloc = sl.get(RulesBlocToken);
  const seen: string[] = [];
  bloc.subscribe((s: RulesState) => seen.push(s.constructor.name + ('message' in s ? ' ' + s.message : '')));
  // A state without rules yields an empty list, so a count taken after a failed save shows that
  // the state still carries its rules.
  const list = () => ('rules' in bloc.state ? bloc.state.rules : []);
  return { bloc, seen, list };
}

const gets = () =>
  sim.log.all().filter((e) => e.method === 'GET' && e.path.endsWith('/rules-and-regulations'));

describe('rules and regulations against the simulator', () => {
  it('an administrator creates, updates and removes a rule, each save reloading the language', async () => {
    const { bloc, seen, list } = rules('ADMIN');
    bloc.add(new LoadRules('en'));
    await bloc.idle();
    // The server filters by language only and sends 112 English rows, 100 and then 12. The client
    // drops the inactive and the deleted one, which leaves 110.
    expect(list().length, 'the active English rules over two pages').toBe(110);
    expect(
      gets().map((e) => e.query),
      'page after page',
    ).toEqual(['?pageNumber=1&pageSize=100&language=en', '?pageNumber=2&pageSize=100&language=en']);
    // The seed stores sequence 110 first, so 1 can lead only after sorting.
    expect(list()[0].sequence, 'sorted by sequence').toBe(1);

    // Sequence 0 is a valid integer that the server keeps, and it sorts ahead of the seeded 1.
    bloc.add(new CreateRule('ENGLISH', 'Margin calls', 'Pay by noon.', 0));
    await bloc.idle();
    const created = list().find((r) => r.title === 'Margin calls');
    expect([list().length, created?.sequence], 'the reloaded list holds the new rule first').toEqual([
      111, 0,
    ]);

    bloc.add(new UpdateRule(created!.id, 'ENGLISH', 'Margin calls', 'Pay by eleven.', 0));
    await bloc.idle();
    expect(list().find((r) => r.id === created!.id)?.content, 'the edit shows after the reload').toBe(
      'Pay by eleven.',
    );

    // The row stays in the server's store with is_active false; it disappears here because the
    // client leaves out inactive rules.
    bloc.add(new DeactivateRule(created!.id, 'ENGLISH'));
    await bloc.idle();
    expect(
      list().some((r) => r.id === created!.id),
      'a removed rule leaves the list',
    ).toBe(false);
    expect(
      seen.filter((s) => s.startsWith('RulesSaveSuccess')),
      'the server texts',
    ).toEqual([
      'RulesSaveSuccess Rule created',
      'RulesSaveSuccess Rule updated',
      'RulesSaveSuccess Rule deactivated',
    ]);
  });

  it('a master reads the rules but is refused a save, keeping the list', async () => {
    const { bloc, seen, list } = rules('MASTER');
    bloc.add(new LoadRules('HINDI'));
    await bloc.idle();
    expect(list().length, 'the Hindi rules').toBe(20);
    // Both events are queued before waiting. Rule 1 is an English rule, but the role check refuses
    // the request before any lookup.
    bloc.add(new CreateRule('HINDI', 'Mine', '', 1));
    bloc.add(new DeactivateRule('1', 'HINDI'));
    await bloc.idle();
    expect(
      seen.filter((s) => s.startsWith('RulesSaveFailure')),
      'both refused',
    ).toEqual([
      'RulesSaveFailure Administrator role required.',
      'RulesSaveFailure Administrator role required.',
    ]);
    expect(list().length, 'the list shown before the saves').toBe(20);
  });

  it('with the paging stuck the reader stops after one repeated page', async () => {
    // The server now answers page 1 whatever page is asked for, so a reader without a repeat check
    // would keep going or list rows twice.
    await simPost(sim, '/__sim/paging', { stuck: true });
    const { bloc, list } = rules('ADMIN');
    bloc.add(new LoadRules('ENGLISH'));
    await bloc.idle();
    expect(gets().length, 'page 1, then its repeat').toBe(2);
    expect(list().length, 'the first page once').toBe(100);
  });
});
