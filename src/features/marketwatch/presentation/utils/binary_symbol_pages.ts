import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { BinaryPage } from '../../../binary_trading/domain/entities/binary_page';
import type { GetBinarySymbolsParams } from '../../../binary_trading/domain/entities/binary_params';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import { binarySymbolToSetting } from '../../../operations/domain/utils/binary_symbol_conversion';
import type { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';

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
  const out: SymbolSetting[] = [];
  try {
    for (let page = 1; page <= BINARY_MAX_PAGES; page++) {
      const result = await source.call({ pageNumber: page, pageSize: BINARY_PAGE_SIZE, forceRefresh: false });
      if (result.isLeft) {
        onFailure(result.left.message);
        break;
      }
      for (const symbol of result.right.records) {
        if (symbol.symbol.trim() !== '') out.push(binarySymbolToSetting(symbol));
      }
      if (!result.right.hasNextPage) break;
    }
  } catch (e) {
    onFailure(e instanceof Error ? e.message : String(e));
  }
  return out;
}
