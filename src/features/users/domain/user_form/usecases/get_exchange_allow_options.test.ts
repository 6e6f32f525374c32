import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { ApiResponseType } from '../../../../../core/network/api_parser';
import { err, ok } from '../../../../../core/usecases/result';
import {
  UserDetailsExchangeAllowEntry,
  UserDetailsExchangeAllowGroup,
} from '../../../../../shared_domain/users/user_details_exchange_allow_entry';
import { GetExchangeAllowOptions } from './get_exchange_allow_options';

const record = (id: number, name: string, more: object = {}) => ({
  id,
  name,
  isActive: true,
  isDeleted: false,
  marketKind: 'FUTURES',
  ...more,
});
const group = (id: string, groupName: string, isDefault = false) => ({ id, groupName, isDefault });
const entry = (exchangeId: number, groupIds: number[], isAllowed = true) =>
  new UserDetailsExchangeAllowEntry(
    exchangeId,
    null,
    isAllowed,
    null,
    groupIds.map((g) => new UserDetailsExchangeAllowGroup(g, null, true, null)),
  );

function useCase(
  records: object[],
  groupsOf: (id: string) => Promise<unknown>,
  parent: UserDetailsExchangeAllowEntry[] | null = null,
) {
  const exchanges = {
    getExchangeSettings: async () => ({
      statusType: ApiResponseType.success,
      data: { data: { records } },
    }),
  };
  const groups = { getGroupsForExchange: (id: string) => groupsOf(id) };
  const parentAllow = { call: async () => (parent === null ? err(new ServerFailure('no')) : ok(parent)) };
  return new GetExchangeAllowOptions(exchanges as never, groups as never, parentAllow as never);
}

describe('the exchanges a user may be allowed', () => {
  it('asks for at most four group lists at once and keeps the catalogue order', async () => {
    let running = 0;
    let most = 0;
    const records = Array.from({ length: 40 }, (_, i) => record(i + 1, `EX${i + 1}`));
    const items = await useCase(records, async (id) => {
      running++;
      most = Math.max(most, running);
      // Later exchanges answer first, so order comes from the catalogue, not the answers.
      await new Promise((r) => setTimeout(r, 40 - Number(id)));
      running--;
      return ok([group(`${id}0`, ` G${id} `)]);
    }).call();
    expect(most, 'requests at once').toBeLessThanOrEqual(4);
    const list = items.fold(
      () => [],
      (l) => l,
    );
    expect(
      list.map((i) => i.exchangeName),
      'order',
    ).toEqual(records.map((r) => r.name));
    expect(
      list[6].groups.map((g) => g.name),
      'trimmed names',
    ).toEqual(['G7']);
  });

  it('drops inactive and deleted exchanges and offers a failed group list as no groups', async () => {
    const result = await useCase(
      [
        record(1, 'NSE'),
        record(2, 'OLD', { isDeleted: true }),
        record(3, 'OFF', { isActive: false }),
        record(4, 'MCX'),
      ],
      async (id) => (id === '4' ? err(new ServerFailure('down')) : ok([group('11', 'A'), group('12', '  ')])),
    ).call();
    expect(
      result
        .fold(
          () => [],
          (l) => l,
        )
        .map((i) => [i.exchangeName, i.groups.length]),
    ).toEqual([
      ['NSE', 1],
      ['MCX', 0],
    ]);
  });

  it.each([
    ['no exchange permission at all', [], []],
    ['none allowed', [entry(7, [], false)], []],
    ['an exchange without group limits keeps every group', [entry(7, [])], [['7', ['12', '13']]]],
    ['groups the exchange no longer has drop it', [entry(7, [99])], []],
    ['an exchange without groups stays when the parent lists none', [entry(8, [])], [['8', []]]],
    [
      'one group of one exchange',
      [entry(7, [13]), entry(8, [])],
      [
        ['7', ['13']],
        ['8', []],
      ],
    ],
  ])('a parent with %s', async (_name, parent, expected) => {
    const result = await useCase(
      [record(7, 'NSE'), record(8, 'BINARY')],
      async (id) => ok(id === '7' ? [group('12', 'A'), group('13', 'B')] : []),
      parent,
    ).call({ profileUserId: ' 44 ' });
    expect(
      result
        .fold(
          () => [],
          (l) => l,
        )
        .map((i) => [i.exchangeId, i.groups.map((g) => g.id)]),
    ).toEqual(expected);
  });

  it('a catalogue id "007" finds the parent\'s "7", and group "012" its "12"', async () => {
    const result = await useCase(
      [{ ...record(7, 'NSE'), id: '007' }],
      async () => ok([group('012', 'A'), group('13', 'B')]),
      [entry(7, [12])],
    ).call({ profileUserId: '44' });
    expect(
      result
        .fold(
          () => [],
          (l) => l,
        )
        .map((i) => [i.exchangeId, i.groups.map((g) => g.id)]),
    ).toEqual([['007', ['012']]]);
  });

  it.each([['0'], ['  '], [null]])('profile id %j narrows nothing', async (id) => {
    const result = await useCase([record(1, 'NSE')], async () => ok([group('1', 'A')]), null).call({
      profileUserId: id,
    });
    expect(
      result.fold(
        () => [],
        (l) => l,
      ).length,
    ).toBe(1);
  });
});
