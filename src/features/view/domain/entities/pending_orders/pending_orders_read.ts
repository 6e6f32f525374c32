import type { ListCut } from '../../../../../core/utils/list_cut';
import type { PendingOrder } from './pending_order';

/** The pending orders of the scope as read; `cut` when the page limit ended the read while more remained. */
export interface PendingOrdersRead<O = PendingOrder> {
  readonly orders: O[];
  readonly cut: ListCut | null;
}
