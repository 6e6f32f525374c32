import type { ListCut } from '../../core/utils/list_cut';
import type { User } from './user';

/**
 * The accounts a directory list read gave. `cut` is set when the page limit stopped the read while
 * the server still had more: the list is then the first rows only, and whatever shows, counts or
 * exports it must say so.
 */
export class UsersRead<U extends User = User> {
  constructor(
    readonly users: U[],
    readonly cut: ListCut | null = null,
  ) {}
}
