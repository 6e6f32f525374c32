/*
 * Works out the exchanges and groups a blank create form starts with, or gives null so that the
 * caller has nothing to apply.
 */
import type { ExchangeAllowItem } from '../../../../../shared_domain/users/exchange_allow_item';
import { UserFormState } from '../../bloc/create_user/user_form/user_form_state';

/** A new user's first exchange choice: every selectable exchange, each with its default groups. */
export const InitialExchangeAllowSelection = {
  forUnselectedCreate(
    selected: ReadonlySet<string>,
    isEditMode: boolean,
    catalogue: readonly ExchangeAllowItem[],
    singleGroup: boolean,
  ): { selectedExchanges: Set<string>; exchangeGroups: Map<string, string[]> } | null {
    // An edit or a choice already made must not be overwritten.
    if (isEditMode || selected.size > 0) return null;
    const selectable = catalogue.filter((i) => UserFormState.isExchangeAllowItemSelectable(i));
    if (selectable.length === 0) return null;
    const selectedExchanges = new Set<string>();
    const exchangeGroups = new Map<string, string[]>();
    for (const item of selectable) {
      const id = item.exchangeId.trim();
      selectedExchanges.add(id);
      // A binary exchange is selected without groups, so an id in the set may have no entry in the
      // map.
      if (UserFormState.isBinaryExchangeAllowItem(item)) continue;
      const groups = item.initialSelectedGroupNames(singleGroup);
      // An empty group list is left out too.
      if (groups.length > 0) exchangeGroups.set(id, groups);
    }
    return { selectedExchanges, exchangeGroups };
  },
};
