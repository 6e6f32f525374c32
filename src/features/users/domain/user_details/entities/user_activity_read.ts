import type { ListCut } from '../../../../../core/utils/list_cut';

/** One of the user details lists as read; `cut` when the page limit ended the read while more remained. */
export interface UserActivityRead<T> {
  readonly rows: T[];
  readonly cut: ListCut | null;
}
