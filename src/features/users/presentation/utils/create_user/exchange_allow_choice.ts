import type { ExchangeAllowItem } from '../../../../../shared_domain/users/exchange_allow_item';
import { UserFormState } from '../../bloc/create_user/user_form/user_form_state';

/**
 * How the exchange-allow views read the form's choice. The phone tile accepts an exchange chosen under a
 * name variant (the choice may come from a saved document that names exchanges), while the wide card and
 * the "Allow All" flag only count the exact ids the form itself stores.
 */
export const ExchangeAllowChoice = {
  /** Ask for the catalogue only when none is held and none is on its way. */
  needsLoad(s: UserFormState): boolean {
    return s.exchangeAllowItems.length === 0 && !s.isLoadingExchangeGroups;
  },

  /** The views redraw when one of their collections is replaced or the loading flag flips. */
  sameView(a: UserFormState, b: UserFormState): boolean {
    return (
      a.exchangeAllowItems === b.exchangeAllowItems &&
      a.exchangeAllowItemsCut === b.exchangeAllowItemsCut &&
      a.selectedExchanges === b.selectedExchanges &&
      a.exchangeGroups === b.exchangeGroups &&
      a.isLoadingExchangeGroups === b.isLoadingExchangeGroups
    );
  },

  /** Every selectable exchange chosen by its exact id; never with nothing selectable. */
  allChosen(s: UserFormState): boolean {
    const selectable = s.exchangeAllowItems.filter((i) => UserFormState.isExchangeAllowItemSelectable(i));
    return selectable.length > 0 && selectable.every((i) => s.selectedExchanges.has(i.exchangeId));
  },

  /** The phone tile's rule: chosen by id, name or a loose name match. */
  isChosenLoose(s: UserFormState, item: ExchangeAllowItem): boolean {
    return (
      UserFormState.isExchangeAllowItemSelectable(item) &&
      UserFormState.matchesSelectedExchange(s.selectedExchanges, item)
    );
  },

  /** The wide card's rule: chosen by its exact id. */
  isChosenExact(s: UserFormState, item: ExchangeAllowItem): boolean {
    return UserFormState.isExchangeAllowItemSelectable(item) && s.selectedExchanges.has(item.exchangeId);
  },

  /** The groups chosen for an exchange: the first non-empty list under its id, its name or a matching entry. */
  resolveSelectedGroups(s: UserFormState, item: ExchangeAllowItem): readonly string[] {
    const keys: string[] = [];
    const push = (k: string) => {
      if (!keys.includes(k)) keys.push(k);
    };
    push(item.exchangeId);
    push(item.exchangeName);
    for (const entry of s.selectedExchanges)
      if (UserFormState.matchesSelectedExchange([entry], item)) push(entry);
    for (const key of keys) {
      if (key.trim() === '') continue;
      const groups = s.exchangeGroups.get(key);
      if (groups && groups.length > 0) return groups;
    }
    return [];
  },

  /** The named groups marked default, which the wide picker keeps ticked. */
  lockedGroupNames(item: ExchangeAllowItem): string[] {
    return item.groups
      .filter((g) => g.isDefault)
      .map((g) => g.name.trim())
      .filter((n) => n !== '');
  },

  /** A group picker takes changes only for a chosen exchange that has groups. */
  groupPickerEnabled(item: ExchangeAllowItem, chosen: boolean): boolean {
    return chosen && item.groupNames.length > 0;
  },

  /** What the single-group picker sends: the one name, or nothing when cleared. */
  singleGroupList(choice: string | null | undefined): string[] {
    return choice == null || choice === '' ? [] : [choice];
  },
};
