/*
 * Drives GetExchangeAllowOptions through stubbed exchange, group and parent-permission sources and
 * checks the list or failure that comes out. The first block serves a catalogue of one page and
 * varies the groups and the parent's entries; the second builds a catalogue of many pages and
 * records which pages are requested. Tests of the items go through call(), while those about an
 * early end use read(), since call() discards the cut. Results are unwrapped with fold, whose
 * failure branch returns a value that the expectation would reject.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { ApiResponseType } from '../../../../../core/network/api_parser';
import { err, ok } from '../../../../../core/usecases/result';
import {
  UserDetailsExchangeAllowEntry,
  UserDetailsExchangeAllowGroup,
} from '../../../../../shared_domain/users/user_details_exchange_allow_entry';
import { CATALOGUE_MAX_PAGES, GetExchangeAllowOptions } from './get_exchange_allow_options';

/**
 * The extra fields are spread last, so they replace the defaults: { isDeleted: true } turns an
 * otherwise active row into one the use case drops.
 */
const record = (id: number, name: string, more: object = {}) => ({
  id,
  name,
  isActive: true,
  isDeleted: false,
  marketKind: 'FUTURES',
  ...more,
});
const group = (id: string, groupName: string, isDefault = false) => ({ id, groupName, isDefault });
/**
 * An empty groupIds stands for an exchange allowed without group limits, which the filter treats
 * differently from a list of groups that no longer match.
 */
const entry = (exchangeId: number, groupIds: number[], isAllowed = true) =>
  new UserDetailsExchangeAllowEntry(
    exchangeId,
    null,
    isAllowed,
    null,
    groupIds.map((g) => new UserDetailsExchangeAllowGroup(g, null, true, null)),
  );

/**
 * Leaving parent as null makes the permission read fail. A test that names no parent therefore
 * also proves that this read is skipped, as its failure would become the result.
 */
function useCase(
  records: object[],
  groupsOf: (id: string) => Promise<unknown>,
  parent: UserDetailsExchangeAllowEntry[] | null = null,
) {
  const exchanges = {
    // No totalRecordCount is given, so the total counts as 0 and the walk ends because the page
    // holds fewer than 100 records.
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
    // Holds the highest value that running reaches. The counter goes up before the wait and down
    // after it, so overlapping requests are counted together.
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
    // Exchange 1 waits 39 ms and exchange 40 none, so answers arrive out of order while the cap of
    // four is measured.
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
    // NSE keeps one group because the blank-named group 12 is dropped. MCX stays with none because
    // its group request failed, which does not fail the whole read.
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

  // Each row gives the parent's entries and the expected exchange and group ids. Exchange 7 has
  // groups 12 and 13, exchange 8 has none. With [99] no group of exchange 7 matches, so the
  // exchange goes too; with [] there is no limit and both groups stay.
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
    // The padded ' 44 ' is trimmed before it is compared with '' and '0', so it still names a
    // parent and the narrowing runs.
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

  it('a group list of a shape the reader does not expect fails with the plain sentence, not its internals', async () => {
    // The null name throws when it is trimmed. That happens after the group request's own catch,
    // so the outer catch of read() turns it into a failure.
    const read = await useCase([record(1, 'NSE')], async () => ok([{ id: '10', groupName: null }])).call();
    expect(
      read.fold(
        (f) => f.message,
        () => 'read',
      ),
    ).toBe(GENERIC_FAILURE_SENTENCE);
  });

  it('a catalogue id "007" finds the parent\'s "7", and group "012" its "12"', async () => {
    // '007' is not a key of the parent map, so it is read as 7 and looked up again as '7'. Group
    // '012' matches 12 in the same way, 13 is dropped, and the result keeps the catalogue's
    // spelling of both ids.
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

describe('the catalogue past its first page', () => {
  /** A catalogue of `count` exchanges served 100 to a page; `refused` pages fail. */
  function paged(count: number, opts: { refused?: number; total?: number; endless?: boolean } = {}) {
    const asked: number[] = [];
    const exchanges = {
      getExchangeSettings: async (p: { pageNumber: number; pageSize: number }) => {
        asked.push(p.pageNumber);
        if (p.pageNumber === opts.refused)
          return { statusType: ApiResponseType.failure, message: 'Exchange list is down.' };
        const from = (p.pageNumber - 1) * p.pageSize;
        // With 230 exchanges, page 3 starts at 200 and gets min(100, 30) = 30 records; a page past
        // the end gets 0. The endless option fills whatever page is asked for.
        const size = opts.endless ? p.pageSize : Math.max(0, Math.min(p.pageSize, count - from));
        const records = Array.from({ length: size }, (_, i) => record(from + i + 1, `EX${from + i + 1}`));
        return {
          statusType: ApiResponseType.success,
          data: { data: { records, totalRecordCount: opts.total ?? count } },
        };
      },
    };
    const groups = { getGroupsForExchange: async (id: string) => ok([group(`${id}0`, 'A')]) };
    const parentAllow = { call: async () => ok([]) };
    const uc = new GetExchangeAllowOptions(exchanges as never, groups as never, parentAllow as never);
    return { uc, asked };
  }

  it('offers the exchanges of every page, and a full last page that meets the total asks no more', async () => {
    const { uc, asked } = paged(230);
    const read = await uc.read();
    const items = read.fold(
      () => null,
      (r) => r,
    );
    // The short third page ends the walk. Index 229 is the last exchange, so its name shows that
    // the pages were joined in order.
    expect([items?.items.length, items?.items[229].exchangeName, items?.cut, asked]).toEqual([
      230,
      'EX230',
      null,
      [1, 2, 3],
    ]);
    // Page 2 is full, which alone would call for a third request, but 200 records already meet the
    // total of 200.
    const exact = paged(200);
    await exact.uc.read();
    expect(exact.asked, 'a total met on a full page').toEqual([1, 2]);
  });

  it('a refused later page fails the read with its sentence, never a catalogue short of it', async () => {
    const { uc } = paged(230, { refused: 2 });
    const read = await uc.call();
    expect(
      read.fold(
        (f) => f.message,
        (l) => `${l.length} exchanges`,
      ),
    ).toBe('Exchange list is down.');
  });

  it('a catalogue the page limit ends says it is cut', async () => {
    // A total of 0 counts as unknown and no page is short, so just the page limit can stop the
    // walk: 20 pages of 100 give a cut with 2000 read.
    const { uc, asked } = paged(0, { endless: true, total: 0 });
    const read = await uc.read();
    // Failure maps to undefined because null is a real answer here, meaning that nothing was cut.
    const cut = read.fold(
      () => undefined,
      (r) => r.cut,
    );
    expect([asked.length, cut]).toEqual([
      CATALOGUE_MAX_PAGES,
      { read: CATALOGUE_MAX_PAGES * 100, total: null },
    ]);
  });
});
