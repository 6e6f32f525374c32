// Keyed by server text, so a Map: a plain object would answer "constructor" or "__proto__" from its prototype.
const VARIANTS = new Map<string, string>([
  ['symbol_wise_sl_limit', 'symbol_wise_sl_limit_pct'],
  ['symbolwisesllimit', 'symbol_wise_sl_limit_pct'],
  ['show_pl', 'show_p_l'],
  ['showpl', 'show_p_l'],
  ['allow_chat_with_super_admin', 'allow_chat_admin'],
  ['allowchatwithsuperadmin', 'allow_chat_admin'],
  ['allowchatadmin', 'allow_chat_admin'],
]);

// Canonical keys that the server also sends without their "_".
const SQUASHABLE = [
  'fifteen_days',
  'fresh_limit_sl',
  'auto_square_off',
  'change_password_first_time',
  'close_only',
  'bet_lock',
  'view_only',
  'status',
  'add_master',
  'cmp_order',
  'execute_pending_order',
  'cancel_order',
  'modify_pending_order',
  'delete_trade',
  'reject_trade',
  'manual_trade',
  'market_trade',
  'can_do_settlement',
  'operation_allowed',
  'cr_dr_access',
  'masters_client',
  'pending_to_success',
  'can_trade_for_client',
  'allow_chat_upline_master',
  'allow_chat_upline',
  'allow_client_chat_upline_master',
  'allow_client_chat_admin',
  'carry_forward_margin',
  'support',
  'token_update',
];
for (const key of SQUASHABLE) VARIANTS.set(key.replaceAll('_', ''), key);

/** The spellings of a trigger-setting key that the server and older clients use, folded to one. */
export const TriggerSettingKeyUtil = {
  canonical(key: string): string {
    const normalised = key.trim().toLowerCase().replace(/[\s-]/g, '_');
    return VARIANTS.get(normalised) ?? normalised;
  },

  /** The value under the key itself, else under the first key with the same canonical form. */
  resolveValue<V>(values: ReadonlyMap<string, V> | Readonly<Record<string, V>>, key: string): V | undefined {
    const entries: Iterable<[string, V]> = values instanceof Map ? values : Object.entries(values);
    if (values instanceof Map ? values.has(key) : Object.hasOwn(values, key)) {
      return values instanceof Map ? values.get(key) : (values as Record<string, V>)[key];
    }
    const wanted = TriggerSettingKeyUtil.canonical(key);
    for (const [k, v] of entries) if (TriggerSettingKeyUtil.canonical(k) === wanted) return v;
    return undefined;
  },

  /** A new map without every spelling of the key, then the key as given with the value. */
  setValue<V>(values: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
    const wanted = TriggerSettingKeyUtil.canonical(key);
    const out = new Map<string, V>();
    for (const [k, v] of values) if (TriggerSettingKeyUtil.canonical(k) !== wanted) out.set(k, v);
    out.set(key, value);
    return out;
  },
};
