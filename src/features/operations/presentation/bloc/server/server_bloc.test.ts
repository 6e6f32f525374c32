/*
 * Runs the server bloc against an in-memory repository and checks the states it emits and the
 * repository calls it makes. Each test builds its own holder, sends events through it and compares
 * the recorded states, calls or final state. The fake's list is shared with its add call, so a
 * reload after an addition really finds the new server. Failures are armed by call name and are
 * used up by the first call that meets them, which lets a test fail the reload while the change
 * before it succeeds.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_FAILURE_SENTENCE, PlainException } from '../../../../../core/errors/plain_exception';
import { setLogSink } from '../../../../../core/logging/app_logger';
import { ServerEntity } from '../../../domain/entities/server_entity';
import type { PickedServerLogo, ServerRepository } from '../../../domain/repositories/server_repository';
import { GetServers, UpdateServerStatus } from '../../../domain/usecases/server_usecases';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { ServerBloc } from './server_bloc';
import {
  AddServerEvent,
  EditServerEvent,
  LoadServersEvent,
  SearchServerEvent,
  UpdateServerStatusEvent,
  type ServerEvent,
} from './server_event';
import { ServerStatus, type ServerState } from './server_state';

/**
 * The id must be numeric text, since serialNo is worked out from it: '2' gives 2.
 */
const server = (id: string, serverName: string) =>
  new ServerEntity({
    id,
    serialNo: Number(id),
    serverName,
    logo: '',
    updatedOn: '',
    updatedBy: '',
    status: true,
  });

/** A repository over a list that the calls change; `fail` makes the next call of that name throw. */
function fakeRepository(list: ServerEntity[], cut: ListCut | null = null) {
  // Names in the order the calls began, failed ones included. Both list reads are recorded as
  // 'get', so the tests do not depend on which one the use case picks.
  const calls: string[] = [];
  const fail: Record<string, string | Error> = {};
  const run = async <T>(name: string, value: () => T): Promise<T> => {
    calls.push(name);
    // Gives up the turn before answering, so a call is still out when events added in the same
    // turn are handled. The repeated-addition test needs that overlap.
    await Promise.resolve();
    const message = fail[name];
    if (message) {
      // Cleared before throwing, so the next call of that name succeeds unless the test arms it
      // again.
      delete fail[name];
      // A string becomes a PlainException, the kind whose own words reach the user; an Error is
      // thrown as it is, to stand for a break in the code.
      throw message instanceof Error ? message : new PlainException(message);
    }
    // Reached only when no failure was armed, so a failed addition leaves the list unchanged.
    return value();
  };
  const repo: ServerRepository = {
    // A copy, because addServer pushes into the same list; otherwise an addition would alter the
    // servers of states already emitted.
    getServers: () => run('get', () => [...list]),
    readServers: () => run('get', () => ({ servers: [...list], cut })),
    addServer: (name: string, _logo: PickedServerLogo | null) =>
      run('add', () => {
        list.push(server(String(list.length + 1), name));
        return 'Server created.';
      }),
    editServer: () => run('edit', () => undefined),
    updateServerStatus: () => run('status', () => undefined),
  };
  return { repo, calls, fail };
}

/**
 * Joins a bloc to a fresh fake and records the states it emits. The arrays handed back are the
 * live ones: tests empty them with length = 0, since a new array would not receive later entries.
 */
function holder(list: ServerEntity[], cut: ListCut | null = null) {
  const fake = fakeRepository(list, cut);
  const bloc = new ServerBloc(new GetServers(fake.repo), new UpdateServerStatus(fake.repo), fake.repo);
  const states: ServerState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Sends the events one at a time, waiting for the bloc to fall idle after each, so the reload
  // that a change adds is finished before the state is returned. Events that must overlap go
  // through bloc.add directly.
  const after = async (...events: ServerEvent[]) => {
    for (const e of events) {
      bloc.add(e);
      await bloc.idle();
    }
    return bloc.state;
  };
  return { bloc, states, after, ...fake };
}

/**
 * Writes a state as "status message count", where a success message wins over an error. With
 * neither, the middle part is empty and two blanks remain, as in 'loading  1'.
 */
const seen = (states: ServerState[]) =>
  states.map((s) => [s.status, s.successMessage ?? s.errorMessage ?? '', s.filteredServers.length].join(' '));

describe('the server administration', () => {
  it("adds: loading (the reload's equal loading is not told twice), then the fresh list with the server's message", async () => {
    const { states, after } = holder([server('1', 'Alpha')]);
    await after(new LoadServersEvent());
    states.length = 0;
    const s = await after(new AddServerEvent('Bravo'));
    expect(seen(states)).toEqual(['loading  1', 'success Server created. 2']);
    expect(s.servers.map((x) => x.serverName)).toEqual(['Alpha', 'Bravo']);
  });

  it('an addition accepted while the list after it cannot be read still says the server was created', async () => {
    const { after, fail } = holder([server('1', 'Alpha')]);
    await after(new LoadServersEvent());
    // Armed after the first load, so the failure waits for the next read: the addition goes
    // through and the reload behind it fails.
    fail.get = 'Failed to fetch servers.';
    const s = await after(new AddServerEvent('Bravo'));
    expect([s.status, s.errorMessage, s.successMessage]).toEqual([
      ServerStatus.failure,
      'Exception: Failed to fetch servers.',
      'Server created.',
    ]);
    // A plain reload that fails carries no message of a change.
    fail.get = 'Failed to fetch servers.';
    expect((await after(new LoadServersEvent())).successMessage).toBeNull();
  });

  it('adds a server once when the same addition is asked again while it is out; another name goes', async () => {
    const { bloc, calls, after } = holder([server('1', 'Alpha')]);
    await after(new LoadServersEvent());
    calls.length = 0;
    bloc.add(new AddServerEvent('Bravo'));
    bloc.add(new AddServerEvent('Bravo'));
    bloc.add(new AddServerEvent('Charlie'));
    await bloc.idle();
    // Three additions were asked but two went out: the second Bravo equals the one still pending
    // and is dropped, while Charlie differs by name.
    expect(calls.filter((c) => c === 'add')).toHaveLength(2);
    // The first Bravo has finished and left the pending list, so the same name is accepted again
    // and appears twice.
    const s = await after(new AddServerEvent('Bravo'));
    expect(s.servers.map((x) => x.serverName)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Bravo']);
  });

  it('a status switch shows no loading of its own and reloads without a message', async () => {
    const { states, after, calls } = holder([server('1', 'Alpha')]);
    await after(new LoadServersEvent());
    states.length = 0;
    await after(new UpdateServerStatusEvent('1', false));
    // The first 'get' is the opening load, as calls was not emptied here; the switch itself
    // accounts for 'status' and the 'get' after it.
    expect(calls).toEqual(['get', 'status', 'get']);
    expect(seen(states)).toEqual(['loading  1', 'success  1']);
  });

  it('a failed change keeps the list and shows the error with its "Exception: " form', async () => {
    const { states, after, fail, calls } = holder([server('1', 'Alpha')]);
    await after(new LoadServersEvent());
    fail.edit = 'Logo file not found.';
    const s = await after(new EditServerEvent('1', 'Alpha 2'));
    expect([s.status, s.errorMessage, s.servers.length]).toEqual([
      ServerStatus.failure,
      'Exception: Logo file not found.',
      1,
    ]);
    // No second 'get': a change that throws does not ask for a reload.
    expect(calls).toEqual(['get', 'edit']);
    fail.get = 'Failed to fetch servers.';
    expect((await after(new LoadServersEvent())).errorMessage).toBe('Exception: Failed to fetch servers.');
    // A failed reload sets the status and messages but not the servers, so the row read earlier
    // stays.
    expect(states.at(-1)?.servers).toHaveLength(1);
  });

  it('a read that broke in the code says the generic sentence, its own words only in the log', async () => {
    const logged: string[] = [];
    setLogSink((_level, line) => void logged.push(line));
    const { after, fail } = holder([server('1', 'Alpha')]);
    fail.get = new TypeError("Cannot read properties of undefined (reading 'records')");
    const s = await after(new LoadServersEvent());
    // Called ahead of the expectations, so that a failing one cannot skip it and leave this test's
    // sink collecting lines from later tests.
    setLogSink();
    expect([s.status, s.errorMessage]).toEqual([ServerStatus.failure, GENERIC_FAILURE_SENTENCE]);
    expect(logged.join('\n')).toContain("reading 'records'");
  });

  it('says when the list is only the first page, and what a search ran over', async () => {
    const { after } = holder([server('1', 'Alpha'), server('2', 'Bravo')], { read: 2, total: 130 });
    const loaded = await after(new LoadServersEvent());
    expect(loaded.cut).toEqual({ read: 2, total: 130 });
    expect(loaded.cutNote).toBe('Showing 2 of 130 servers.');
    // The same cut of 2 out of 130 reads differently once a query is set, because matches may lie
    // among the 128 servers that were not read.
    expect((await after(new SearchServerEvent('alp'))).cutNote).toBe(
      'Only the first 2 of 130 servers were searched for matches.',
    );
    const whole = holder([server('1', 'Alpha')]);
    expect((await whole.after(new LoadServersEvent())).cutNote).toBeNull();
  });

  it('searches on the device, case-blind and untrimmed; a reload clears the search', async () => {
    const { after } = holder([server('1', 'xabcx'), server('2', 'Delta'), server('3', 'ABC Lane')]);
    await after(new LoadServersEvent());
    const names = (s: ServerState) => s.filteredServers.map((x) => x.serverName);
    // Both sides are lower-cased and the match may fall anywhere in the name, so 'ABC' finds
    // 'xabcx' as well as 'ABC Lane'.
    expect(names(await after(new SearchServerEvent('ABC')))).toEqual(['xabcx', 'ABC Lane']);
    const blank = await after(new SearchServerEvent(' abc'));
    // 'ABC Lane' has no blank before its 'abc', so nothing matches. The state keeps the query as
    // typed, blank included.
    expect([names(blank), blank.searchQuery]).toEqual([[], ' abc']);
    expect(names(await after(new SearchServerEvent('')))).toHaveLength(3);
    // Narrows the list to Delta first, so the three rows after the reload show that the filter was
    // really dropped.
    await after(new SearchServerEvent('delta'));
    const reloaded = await after(new LoadServersEvent());
    expect([reloaded.searchQuery, names(reloaded).length]).toEqual(['', 3]);
  });
});
