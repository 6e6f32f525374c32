import { UserRoles } from '../constants/user_roles';
import { sl, type ServiceLocator } from '../di/service_locator';
import { createLogger } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import type { HiveStorage } from '../storage/hive_storage';
import { Cubit } from '../bloc/cubit';
import { LoadGuard } from '../bloc/load_guard';
import { TriggerSettingKeyUtil } from './trigger_setting_key_util';

const log = createLogger('SessionTriggerSettings');

/** GET "/users/me/details" through the REST call layer, which never throws. */
export type UserDetailsSource = () => Promise<{ statusCode: number; data: unknown }>;

/**
 * Reads the role and the trigger switches of a details answer (the user
 * details document's own readers); throws on an error answer.
 */
export type SessionUserDetailsReader = (
  statusCode: number,
  body: unknown,
) =>
  | SessionUserDetails
  // the readers may load with their feature's code, after the first screen
  | Promise<SessionUserDetails>;

export interface SessionUserDetails {
  role: string | null;
  triggerSettings: ReadonlyMap<string, boolean>;
}

function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  const t = data.trim();
  return t.startsWith('{') || t.startsWith('[') ? JSON.parse(t) : data;
}

/** Each key under itself (trimmed) and under its canonical form; a later entry wins. */
function indexed(raw: Iterable<[string, boolean]>): Map<string, boolean> {
  const out = new Map<string, boolean>();
  for (const [key, value] of raw) {
    const trimmed = key.trim();
    if (trimmed === '') continue;
    out.set(trimmed, value);
    out.set(TriggerSettingKeyUtil.canonical(trimmed), value);
  }
  return out;
}

function shouldLoadTriggersForRole(role: string | null | undefined): boolean {
  if (role == null || role.trim() === '') return false;
  if (UserRoles.isAdminOrSuperAdminSessionRole(role) || UserRoles.isMasterSessionRole(role)) return true;
  if (role.trim().toUpperCase().replace(/[- ]/g, '_') === 'CLIENT') return true;
  const display = UserRoles.displayTypeFromApiRole(role);
  return display === 'Client' || display === "Master's Client";
}

/**
 * The signed-in user's trigger switches: loaded at login and session restore,
 * kept in the box so they hold without network after a restart. Its state is
 * the revision, increased at the end of every load and every clear, so screens
 * that follow it rebuild.
 */
export class SessionTriggerSettingsStore extends Cubit<number> {
  private switches = new Map<string, boolean>();
  private role: string | null = null;
  private loaded = false;
  /** A load answered after a newer one began, a clear or a session change keeps nothing: it is another account's. */
  private readonly loads = new LoadGuard();

  constructor(
    private readonly hive: HiveStorage,
    private readonly fetchUserDetails: UserDetailsSource,
    private readonly readUserDetails: SessionUserDetailsReader,
  ) {
    super(0);
  }

  get revision(): number {
    return this.state;
  }

  get sessionRole(): string | null {
    return this.role;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get settings(): ReadonlyMap<string, boolean> {
    return this.switches;
  }

  async loadForSessionRole(role: string | null | undefined): Promise<void> {
    if (!shouldLoadTriggersForRole(role)) {
      await this.clear();
      return;
    }
    const ticket = this.loads.begin();
    const owner = this.storedSessionOwner();
    this.role = role!.trim();
    try {
      const res = await this.fetchUserDetails();
      const read = await this.readUserDetails(res.statusCode, decoded(res.data));
      if (!this.loads.isCurrent(ticket)) return;
      this.switches = indexed(read.triggerSettings);
      if (read.role !== null) this.role = read.role;
      this.loaded = true;
      // The stored copy is shared by the tabs of the profile: once the box holds another session
      // (another tab switched before this tab followed), this answer is not that session's to store.
      if (this.storedSessionOwner() === owner) {
        await this.hive.save(
          HiveKey.sessionTriggerSettings,
          JSON.stringify(Object.fromEntries(this.switches)),
        );
        // a clean-up while the switches were being written has deleted them: the rest stays unwritten
        if (this.loads.isCurrent(ticket)) await this.hive.save(HiveKey.sessionTriggerSettingsOwner, owner);
        if (this.role && this.role.trim() !== '' && this.loads.isCurrent(ticket)) {
          await this.hive.save(HiveKey.sessionTriggerSettingsRole, this.role.trim());
        }
      }
    } catch (e) {
      if (!this.loads.isCurrent(ticket)) return;
      log.error('Session trigger settings load failed: ', e);
      if (!this.restoreFromHive()) {
        this.switches = new Map();
        this.loaded = false;
      }
    }
    this.emit(this.revision + 1);
  }

  /** The user and server of the session the box holds, as one text (the user id as its tokens give it). */
  private storedSessionOwner(): string {
    const text = (key: string) => this.hive.read(key, 'string') ?? '';
    return JSON.stringify([text(HiveKey.userId), text(HiveKey.serverId)]);
  }

  /**
   * The switches last persisted for the session the box holds; true when any were found. A copy of
   * another session (the one before another tab's switch, whose clean-up has not reached this tab
   * yet) is none; a copy stored without its session (an earlier version) counts as this one's.
   */
  private restoreFromHive(): boolean {
    try {
      const owner = this.hive.read(HiveKey.sessionTriggerSettingsOwner, 'string');
      if (owner !== null && owner !== this.storedSessionOwner()) return false;
      const text = this.hive.read(HiveKey.sessionTriggerSettings, 'string');
      if (text === null || text.trim() === '') return false;
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return false;
      this.switches = indexed(
        Object.entries(parsed as Record<string, unknown>).map(([k, v]) => [k, v === true]),
      );
      const storedRole = this.hive.read(HiveKey.sessionTriggerSettingsRole, 'string');
      if (storedRole !== null) this.role = storedRole;
      this.loaded = this.switches.size > 0;
      return this.loaded;
    } catch {
      return false;
    }
  }

  /** The switches and their role gone from memory; a load still on its way keeps nothing. */
  private dropInMemory(): void {
    this.loads.invalidate();
    this.switches = new Map();
    this.role = null;
    this.loaded = false;
  }

  /**
   * Forgets the switches in this tab only, at once. The stored copy is shared by the tabs of the
   * profile and is the business of the tab that started the session now shown: it cleared the copy
   * of the session before and stores the new one, the copy this tab falls back on when its own load
   * fails (and the one an offline start reads).
   */
  forget(): void {
    this.dropInMemory();
    this.emit(this.revision + 1);
  }

  async clear(): Promise<void> {
    this.dropInMemory();
    try {
      await Promise.all([
        this.hive.delete(HiveKey.sessionTriggerSettings),
        this.hive.delete(HiveKey.sessionTriggerSettingsRole),
        this.hive.delete(HiveKey.sessionTriggerSettingsOwner),
      ]);
    } finally {
      this.emit(this.revision + 1);
    }
  }

  /** A switch counts only in an administrator or super-administrator session. */
  isEnabled(key: string): boolean {
    if (!UserRoles.isAdminOrSuperAdminSessionRole(this.role)) return false;
    return this.settingValue(key);
  }

  settingValue(key: string): boolean {
    if (this.switches.size === 0) return false;
    return TriggerSettingKeyUtil.resolveValue(this.switches, key) === true;
  }
}

type RoleKey = 'superadmin' | 'admin' | 'other' | '';

function normalizedRoleKey(role: string | null | undefined): RoleKey {
  if (role == null || role.trim() === '') return '';
  const r = role
    .trim()
    .toUpperCase()
    .replace(/[\s_-]+/g, '');
  if (r === 'ADMIN' || r === 'ADMINISTRATOR' || r === 'ROLEADMIN') return 'admin';
  if ((r.includes('SUPER') && r.includes('ADMIN')) || r === 'SADMIN') return 'superadmin';
  return 'other';
}

/** Admins see a gated action only when their switch is on; super admins always; others as the table says. */
function gate(role: string | null | undefined, adminSwitch: () => boolean, others: boolean): boolean {
  switch (normalizedRoleKey(role)) {
    case 'superadmin':
      return true;
    case 'admin':
      return adminSwitch();
    default:
      return others;
  }
}

/** The gates over the trigger store registered in `locator`; every gate reads the store at its call. */
export function sessionTriggerGates(locator: ServiceLocator) {
  const gates = {
    enabled(key: string): boolean {
      if (!locator.isRegistered(SessionTriggerSettingsStore)) return false;
      return locator.get(SessionTriggerSettingsStore).isEnabled(key);
    },

    get rejectTrade() {
      return gates.enabled('reject_trade');
    },
    get deleteTrade() {
      return gates.enabled('delete_trade');
    },
    get manualTrade() {
      return gates.enabled('manual_trade');
    },
    get modifyPendingOrder() {
      return gates.enabled('modify_pending_order');
    },
    get cancelOrder() {
      return gates.enabled('cancel_order');
    },
    get crDrAccess() {
      return gates.enabled('cr_dr_access');
    },
    get mastersClient() {
      return gates.enabled('masters_client');
    },
    /** Takes no role: on only in an administrator or super-administrator session whose "show_p_l" is on. */
    get showPl() {
      return gates.enabled('show_p_l');
    },

    normalizedRoleKey,

    showRejectTradeActions: (role: string | null | undefined) => gate(role, () => gates.rejectTrade, true),
    showDeleteTradeActions: (role: string | null | undefined) => gate(role, () => gates.deleteTrade, true),
    showManualTradeMenuItem: (role: string | null | undefined) => gate(role, () => gates.manualTrade, false),
    showModifyPendingOrderActions: (role: string | null | undefined) =>
      gate(role, () => gates.modifyPendingOrder, true),
    showCancelOrderActions: (role: string | null | undefined) => gate(role, () => gates.cancelOrder, true),
    showCreditDebitAddActions: (role: string | null | undefined) => gate(role, () => gates.crDrAccess, true),
    showMastersClientUserType: (role: string | null | undefined) =>
      gate(role, () => gates.mastersClient, true),
  };
  return gates;
}

export type SessionTriggerGates = ReturnType<typeof sessionTriggerGates>;

/** The gates screens ask before they show a permission-bound action, over the application's store. */
export const SessionTriggerSettings: SessionTriggerGates = sessionTriggerGates(sl);
