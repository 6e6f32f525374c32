import { TriggerSettingKeyUtil } from '../../../../../core/session/trigger_setting_key_util';
import { parseLeverageValue } from '../../../../../shared_domain/users/parse_leverage_value';
import { heldLeverageNumber } from '../../../../../shared_domain/users/user_details_readers';

/** The leverage choices a form offers when neither the parent nor the trade settings cap them. */
export const DEFAULT_LEVERAGE_OPTIONS: readonly string[] = [
  '1:1',
  '1:2',
  '1:5',
  '1:10',
  '1:50',
  '1:100',
  '1:500',
];

/** A leverage list never grows past this many labels, whatever the cap. */
const LEVERAGE_LIST_CAP = 10000;
/** No account logs in from more devices than this. */
export const DEVICE_CAP = 10;

/** A trimmed parent id that is neither empty nor "0", else none. */
export const validParentId = (id: string | null | undefined): string | null => {
  const t = (id ?? '').trim();
  return t === '' || t === '0' ? null : t;
};

/** The choices and bounds a new account takes from its parent. */
export const ParentUserConstraintsUtil = {
  leverageLabel: (n: number): string => `1:${n}`,

  /** "1:1" up to "1:N" (at most 10000 labels); the default list when N is below 1. */
  leverageOptionsUpTo(n: number): string[] {
    if (!(n >= 1)) return [...DEFAULT_LEVERAGE_OPTIONS];
    const m = Math.min(Math.floor(n), LEVERAGE_LIST_CAP);
    const out = new Array<string>(m);
    for (let i = 0; i < m; i++) out[i] = `1:${i + 1}`;
    return out;
  },

  /**
   * The selection to keep on a new list: an option as it is; otherwise the
   * largest option not above the selected value (the last option when all are above).
   */
  normalizeLeverageSelection(selected: string | null, options: readonly string[]): string | null {
    if (options.length === 0) return selected;
    if (selected === null || selected.trim() === '') return null;
    if (options.includes(selected)) return selected;
    const wanted = parseLeverageValue(selected);
    let best: string | null = null;
    let bestValue = -Infinity;
    for (const option of options) {
      const v = parseLeverageValue(option);
      if (v <= wanted && v > bestValue) {
        best = option;
        bestValue = v;
      }
    }
    return best ?? options[options.length - 1];
  },

  /**
   * An edited account's saved leverage on a new list: one with a fraction (a saved 2.5) stays as the
   * server holds it, for the step to refuse in sight, since no choice is that value and moving it onto
   * one would have an untouched Update send another; a whole one is placed as any selection is.
   */
  heldLeverageSelection(held: string | null, options: readonly string[]): string | null {
    const value = held === null ? null : heldLeverageNumber(held);
    if (value !== null && !Number.isInteger(value)) return held;
    return ParentUserConstraintsUtil.normalizeLeverageSelection(held, options);
  },

  /** "1" up to N, never above 10; none for N below 1. */
  allowedDeviceOptionsUpTo(n: number): string[] {
    if (!(n >= 1)) return [];
    const m = Math.min(Math.floor(n), DEVICE_CAP);
    return Array.from({ length: m }, (_, i) => String(i + 1));
  },

  /** The parent's own value for the switch; a parent that says nothing allows it. */
  parentAllowsTriggerSetting(key: string, parent: ReadonlyMap<string, boolean>): boolean {
    if (parent.size === 0) return true;
    return TriggerSettingKeyUtil.resolveValue(parent, key) ?? true;
  },

  isTriggerEditableByParent(
    key: string,
    parent: ReadonlyMap<string, boolean>,
    restrictToParent: boolean,
  ): boolean {
    return restrictToParent && parent.size > 0
      ? ParentUserConstraintsUtil.parentAllowsTriggerSetting(key, parent)
      : true;
  },
};
