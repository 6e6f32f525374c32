/** A built-in trigger switch: its key as older forms spell it, its label and its icon group. */
export interface TriggerSetting {
  /**
   * Duplicates are dropped by this text when DEFAULT_TRIGGER_KEYS is built, so two settings that
   * share a key count once there.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Not unique and not derived from the key: fresh_limit_sl sits in group fresh_limit, and the
   * chat settings all share message.
   */
  readonly iconGroup: string;
}

/**
 * Fixes the argument order as key, label, icon group. All three are strings, so a swapped pair
 * would still compile.
 */
const t = (key: string, label: string, iconGroup: string): TriggerSetting => ({ key, label, iconGroup });

/**
 * Settings used by several lists are built once and shared as the same object, so a changed label
 * or key shows in each list that holds it. The four lists have 10, 11, 7 and 8 entries, 36 in all,
 * which reduce to 20 distinct keys.
 */
const ADD_MASTER = t('add_master', 'Add Master', 'add_master');
const FRESH_LIMIT = t('fresh_limit_sl', 'Fresh Limit SL', 'fresh_limit');
const SYMBOL_WISE = t('symbol_wise_sl_limit_pct', 'Symbol wise SL/Limit (%)', 'symbol_wise');
const CHANGE_PASSWORD = t('change_password_first_time', 'Change Password at first time', 'change_password');
const FIFTEEN_DAYS = t('fifteen_days', 'Fifteen Days', 'fifteen_days');
const TRADE_FOR_CLIENT = t('can_trade_for_client', 'Can Trade For Client', 'can_trade_for_client');
const CHAT_ADMIN = t('allow_chat_admin', 'Allow Chat with Admin / Super Admin', 'message');
const CHAT_UPLINE = t('allow_chat_upline', 'Allow Chat with Upline Master', 'message');
const CLIENTS_CHAT_UPLINE = t(
  'allow_client_chat_upline_master',
  'Allow Clients Chat Upline Master',
  'message',
);
const CLIENTS_CHAT_ADMIN = t('allow_client_chat_admin', 'Allow Clients Chat Admin / Super Admin', 'message');
/**
 * Held by the second and third lists but not the first.
 */
const AUTO_SQUARE_OFF = t('auto_square_off', 'Auto Square Off', 'auto_square_off');
/**
 * Carries the same label as CHAT_UPLINE under a different key, so the two stay separate entries in
 * DEFAULT_TRIGGER_KEYS. Only the third list uses it.
 */
const CHAT_UPLINE_MASTER = t('allow_chat_upline_master', 'Allow Chat with Upline Master', 'message');

/** The four built-in switch lists a new form starts from, before the server's definitions arrive. */
export const DEFAULT_TRIGGER_SETTING_LISTS: readonly (readonly TriggerSetting[])[] = [
  [
    ADD_MASTER,
    FRESH_LIMIT,
    SYMBOL_WISE,
    CHANGE_PASSWORD,
    FIFTEEN_DAYS,
    TRADE_FOR_CLIENT,
    CHAT_ADMIN,
    CHAT_UPLINE,
    CLIENTS_CHAT_UPLINE,
    CLIENTS_CHAT_ADMIN,
  ],
  [
    ADD_MASTER,
    FRESH_LIMIT,
    SYMBOL_WISE,
    CHANGE_PASSWORD,
    FIFTEEN_DAYS,
    TRADE_FOR_CLIENT,
    CHAT_ADMIN,
    CHAT_UPLINE,
    CLIENTS_CHAT_UPLINE,
    CLIENTS_CHAT_ADMIN,
    AUTO_SQUARE_OFF,
  ],
  [FRESH_LIMIT, SYMBOL_WISE, CHANGE_PASSWORD, FIFTEEN_DAYS, CHAT_ADMIN, AUTO_SQUARE_OFF, CHAT_UPLINE_MASTER],
  [
    t('cmpOrder', 'CMP Order', 'cmp_order'),
    t('deleteTrade', 'Delete Trade', 'delete_trade'),
    t('executePendingOrder', 'Execute Pending Order', 'execute_pending_order'),
    t('viewOnly', 'View Only', 'view_only'),
    t('cancelOrder', 'Cancel Order', 'cancel_order'),
    t('showPL', 'Show P/L', 'show_pl'),
    t('canDoSettlement', 'Can Do Settlement', 'can_do_settlement'),
    t('operationAllowed', 'Operation Allowed', 'operation_allowed'),
  ],
];

/** Every distinct key of the lists, in list order. */
export const DEFAULT_TRIGGER_KEYS: readonly string[] = [
  ...new Set(DEFAULT_TRIGGER_SETTING_LISTS.flat().map((s) => s.key)),
];
