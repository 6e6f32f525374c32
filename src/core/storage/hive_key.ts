import { StorageNamespace } from './storage_namespace';

function k(name: string): string {
  return StorageNamespace.key(name);
}

/**
 * The vocabulary of the main box. Every getter is recomputed from the
 * namespace, so keys follow the configuration once it is loaded.
 */
export class HiveKey {
  static get _prefix(): string {
    return `${StorageNamespace.name}_`;
  }

  // Session (kept by the login clean-up, deleted at logout).
  static get isLoggedIn() {
    return k('is_logged_in');
  }
  static get authToken() {
    return k('auth_token');
  }
  static get refreshToken() {
    return k('refresh_token');
  }
  static get tokenExpiresAt() {
    return k('token_expires_at');
  }
  static get refreshTokenExpiresAt() {
    return k('refresh_token_expires_at');
  }
  static get userId() {
    return k('user_id');
  }
  static get profileId() {
    return k('profile_id');
  }
  static get userName() {
    return k('user_name');
  }
  static get userRole() {
    return k('user_role');
  }
  static get roleName() {
    return k('role_name');
  }

  // Session (deleted at every clean-up).
  static get mustChangePassword() {
    return k('must_change_password');
  }
  static get serverId() {
    return k('server_id');
  }
  static get serverName() {
    return k('server_name');
  }
  static get serverLogo() {
    return k('server_logo');
  }
  static get userData() {
    return k('user_data');
  }
  /** Written whenever a tab saves or removes a saved account, so the other tabs read their lists again. */
  static get savedAccountsChanged() {
    return k('saved_accounts_changed');
  }
  static get isDemoSession() {
    return k('is_demo_session');
  }
  static get isInvestorSession() {
    return k('is_investor_session');
  }
  static get chartSessionStamp() {
    return k('chart_session_stamp');
  }
  /**
   * From a login's session write until its clean-up of the session before has
   * finished: the keys that login stored (a JSON list), which the clean-up keeps.
   */
  static get loginCleanupPending() {
    return k('login_cleanup_pending');
  }
  static get sessionTriggerSettings() {
    return k('session_trigger_settings');
  }
  static get sessionTriggerSettingsRole() {
    return k('session_trigger_settings_role');
  }
  /** The session (user and server) the stored trigger switches were read for. */
  static get sessionTriggerSettingsOwner() {
    return k('session_trigger_settings_owner');
  }

  // Device-level preferences (kept at every clean-up).
  static get deviceToken() {
    return k('device_token');
  }
  static get deviceId() {
    return k('device_id');
  }
  static get apiEnvironment() {
    return k('api_environment');
  }
  static get notificationSettings() {
    return k('notification_settings');
  }
  static get tradingSoundDefaultOnV1() {
    return k('trading_sound_default_on_v1');
  }
  static get codePushLastAckRelease() {
    return k('codepush_last_ack_release');
  }
  static get codePushLastAckPatch() {
    return k('codepush_last_ack_patch');
  }
  static get codePushAwaitingPatchConfirm() {
    return k('codepush_awaiting_patch_confirm');
  }
  static get theme() {
    return k('theme');
  }
  static get language() {
    return k('language');
  }
  static get notificationsEnabled() {
    return k('notifications_enabled');
  }
  static get firstLaunch() {
    return k('first_launch');
  }
  static get tradeQuantityPresets() {
    return k('trade_quantity_presets');
  }
  static get tradeCustomQuantityPresets() {
    return k('trade_custom_quantity_presets');
  }
  static get batteryOptPromptDismissed() {
    return k('battery_opt_prompt_dismissed');
  }
  static get lowPowerModePromptDismissed() {
    return k('low_power_mode_prompt_dismissed');
  }
  static get createUserGuideEnabled() {
    return k('create_user_guide_enabled');
  }

  /** Kept at every session clean-up. */
  static get preferenceKeys(): Set<string> {
    return new Set([
      HiveKey.theme,
      HiveKey.language,
      HiveKey.notificationsEnabled,
      HiveKey.firstLaunch,
      HiveKey.apiEnvironment,
      HiveKey.deviceToken,
      HiveKey.deviceId,
      HiveKey.tradeCustomQuantityPresets,
      HiveKey.tradeQuantityPresets,
      HiveKey.notificationSettings,
      HiveKey.tradingSoundDefaultOnV1,
      HiveKey.batteryOptPromptDismissed,
      HiveKey.lowPowerModePromptDismissed,
      HiveKey.createUserGuideEnabled,
      HiveKey.codePushLastAckRelease,
      HiveKey.codePushLastAckPatch,
      HiveKey.codePushAwaitingPatchConfirm,
    ]);
  }

  /** Written by a login just before its clean-up runs, so that clean-up keeps them. */
  static get sessionAuthKeys(): Set<string> {
    return new Set([
      HiveKey.authToken,
      HiveKey.refreshToken,
      HiveKey.tokenExpiresAt,
      HiveKey.refreshTokenExpiresAt,
      HiveKey.isLoggedIn,
      HiveKey.userId,
      HiveKey.profileId,
      HiveKey.userName,
      HiveKey.userRole,
      HiveKey.roleName,
    ]);
  }

  /**
   * Session records a restored session needs whatever their size; the start-up
   * sweep of long texts leaves them alone.
   */
  static get sessionRecordKeys(): Set<string> {
    return new Set([HiveKey.userData, HiveKey.sessionTriggerSettings, HiveKey.sessionTriggerSettingsRole]);
  }
}
