import { afterEach, describe, expect, it } from 'vitest';
import { setUpNetwork, tearDownNetwork } from '../../../../core/network/network_test_support';
import {
  GROUP_SYMBOL_MAX_PAGES,
  GROUP_SYMBOLS_INCOMPLETE,
  GroupRemoteDataSourceImpl,
} from './group_remote_data_source';

afterEach(() => tearDownNetwork());

/** A full page of 500 group symbols; `first` numbers its first id. */
const fullPage = (first: number) => ({
  status: 200,
  body: {
    success: true,
    data: { records: Array.from({ length: 500 }, (_, i) => ({ id: first + i, symbol: `S${first + i}` })) },
  },
});

describe('a group symbol walk', () => {
  it.each<[string, (page: number) => ReturnType<typeof fullPage>, number]>([
    ['a server repeating its first page', () => fullPage(1), 2],
    ['a list longer than the bound', (page) => fullPage(page * 1000), GROUP_SYMBOL_MAX_PAGES],
  ])('fails rather than passing a cut list on as whole: %s', async (_name, answer, pages) => {
    const h = setUpNetwork((req) => answer(Number(new URL(req.url).searchParams.get('pageNumber'))));
    await expect(new GroupRemoteDataSourceImpl(h.api).getGroupSymbols('2', '7')).rejects.toThrow(
      GROUP_SYMBOLS_INCOMPLETE,
    );
    expect(h.transport.requests).toHaveLength(pages);
  });

  it('ends on a short page with every symbol', async () => {
    const h = setUpNetwork((req) =>
      new URL(req.url).searchParams.get('pageNumber') === '1'
        ? fullPage(1)
        : {
            status: 200,
            body: { success: true, data: { pageSize: 500, records: [{ id: 9001, symbol: 'LAST' }] } },
          },
    );
    expect(await new GroupRemoteDataSourceImpl(h.api).getGroupSymbols('2', '7')).toHaveLength(501);
  });
});
