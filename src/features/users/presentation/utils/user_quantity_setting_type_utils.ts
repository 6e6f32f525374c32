/*
 * Decides from the type text of a list of quantity rows whether unit figures, lot figures or both
 * are shown. One predicate sorts each row, displayMode folds the answers into a single mode, and
 * the two show functions read that mode, so they cannot disagree with it.
 */
import type { UserQuantitySetting } from '../../../../shared_domain/records/user_quantity_setting';

/** Which kinds of figures a list of quantity rows needs. */
export enum UserQuantitySettingDisplayMode {
  quantity = 'quantity',
  lot = 'lot',
  mixed = 'mixed',
  /**
   * Given for an empty list only; a row with a blank or unfamiliar type still makes the list count
   * as lot.
   */
  unknown = 'unknown',
}

/**
 * Gives the member's full name because each value equals its member name; changing a value changes
 * this text.
 */
export const displayModeText = (m: UserQuantitySettingDisplayMode): string =>
  `UserQuantitySettingDisplayMode.${m}`;

/** A row counts in units when its type reads "QUANTITY"; every other row counts in lots. */
export const isQuantityRow = (row: Pick<UserQuantitySetting, 'type'>): boolean =>
  row.type.trim().toUpperCase() === 'QUANTITY';

export const UserQuantitySettingTypeUtils = {
  displayMode(rows: readonly Pick<UserQuantitySetting, 'type'>[]): UserQuantitySettingDisplayMode {
    if (rows.length === 0) return UserQuantitySettingDisplayMode.unknown;
    const quantity = rows.some(isQuantityRow);
    const lot = rows.some((r) => !isQuantityRow(r));
    if (quantity && lot) return UserQuantitySettingDisplayMode.mixed;
    return quantity ? UserQuantitySettingDisplayMode.quantity : UserQuantitySettingDisplayMode.lot;
  },
  showQuantityFields(rows: readonly Pick<UserQuantitySetting, 'type'>[]): boolean {
    const m = UserQuantitySettingTypeUtils.displayMode(rows);
    return m === UserQuantitySettingDisplayMode.quantity || m === UserQuantitySettingDisplayMode.mixed;
  },
  showLotFields(rows: readonly Pick<UserQuantitySetting, 'type'>[]): boolean {
    const m = UserQuantitySettingTypeUtils.displayMode(rows);
    return m === UserQuantitySettingDisplayMode.lot || m === UserQuantitySettingDisplayMode.mixed;
  },
};
