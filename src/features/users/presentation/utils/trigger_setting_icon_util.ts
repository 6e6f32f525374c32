/*
 * Maps a trigger switch's key to the path of its icon. The key is made canonical first, then
 * looked up in a fixed table whose value is a file name without folder or extension; 'Close Only'
 * becomes close_only and ends as close_mode.svg.
 */
import { textTable } from '../../../../core/utils/text_table';
import { TriggerSettingKeyUtil } from '../../../../core/session/trigger_setting_key_util';

const DIR = 'assets/desktop/icons/users/';
/**
 * Keys here must be in canonical form, or the lookup never reaches them. Several switches may
 * share one icon.
 */
const ICONS = textTable<string>({
  cmp_order: 'add_master',
  add_master: 'add_master',
  delete_trade: 'add_client',
  execute_pending_order: 'edit_permission',
  operation_allowed: 'edit_permission',
  view_only: 'can_trade_for_client',
  cancel_order: 'close_mode',
  close_only: 'close_mode',
  show_pl: 'symbol_wise',
  show_p_l: 'symbol_wise',
  symbol_wise_sl_limit_pct: 'symbol_wise',
  can_do_settlement: 'trade_lock',
  bet_lock: 'lock_user',
  fresh_limit_sl: 'fresh_limit_sl',
  change_password_first_time: 'change_password',
  fifteen_days: 'fifteen_days',
  auto_square_off: 'auto_square_off',
  can_trade_for_client: 'can_trade_for_client',
  allow_chat_with_super_admin: 'message',
  allow_chat_admin: 'message',
  allow_chat_upline_master: 'message',
  allow_chat_upline: 'message',
  allow_client_chat_upline_master: 'message',
  allow_client_chat_admin: 'message',
  carry_forward_margin: 'trade_lock',
  status: 'status',
});

/** The icon of a trigger switch, chosen by its key in canonical form. */
export const TriggerSettingIconUtil = {
  iconAssetForKey(key: string): string {
    // A key without an entry still gets an icon, so a switch new to the table can be drawn.
    const name = ICONS.get(TriggerSettingKeyUtil.canonical(key)) ?? 'edit_permission';
    return `${DIR}${name}.svg`;
  },
};
