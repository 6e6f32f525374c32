import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { BinaryPage } from '../../../binary_trading/domain/entities/binary_page';
import type { GetBinarySymbolsParams } from '../../../binary_trading/domain/entities/binary_params';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import { binarySymbolToSetting } from '../../../operations/domain/utils/binary_symbol_conversion';
import type { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import { walkPages } from '../../../../core/utils/page_walk';

const BINARY_PAGE_SIZE = 50;
const BINARY_MAX_PAGES = 50;

export interface BinarySymbolSource {
  call(p: GetBinarySymbolsParams): Promise<Result<Failure, BinaryPage<BinarySymbol>>>;
}

/**
 * The binary exchange's symbols as catalogue settings: pages of 50 until one
 * reports no next page, at most 50 pages; a failed page ends the walk with what
 * was collected (reported through `onFailure`). Symbols with a blank text are left out.
 */
export async function collectBinarySymbolSettings(
  source: BinarySymbolSource,
  onFailure: (message: string) => void = () => {},
): Promise<SymbolSetting[]> {
  // A failing page ends the list with what was read before it; a page without symbols may still
  // announce more.
  const ended = { records: [], hasNextPage: false };
  const { rows } = await walkPages(
    async (page) => {
      try {
        const result = await source.call({
          pageNumber: page,
          pageSize: BINARY_PAGE_SIZE,
          forceRefresh: false,
        });
        if (result.isRight) return result.right;
        onFailure(result.left.message);
      } catch (e) {
        onFailure(e instanceof Error ? e.message : String(e));
      }
      return ended;
    },
    (read) => read.records.filter((symbol) => symbol.symbol.trim() !== ''),
    () => undefined,
    (read) => read.hasNextPage,
    BINARY_MAX_PAGES,
    { emptyPageEnds: false },
  );
  return rows.map((symbol) => binarySymbolToSetting(symbol));
}
