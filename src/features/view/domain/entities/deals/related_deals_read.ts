import type { ListCut } from '../../../../../core/utils/list_cut';
import type { Deal } from '../../../../../shared_domain/records/deal';

/**
 * A client's deals in one symbol, found among the deals read; `cut` when the page limit ended that
 * read while more remained, so older deals were not searched.
 */
export interface RelatedDealsRead<D extends Deal = Deal> {
  readonly deals: D[];
  readonly cut: ListCut | null;
}
