import { sessionEpoch } from '../../core/bloc/session_epoch';
import { ApiParser, ApiResponseType } from '../../core/network/api_parser';
import type { AuthTokenData } from '../../core/network/auth_token_data';
import type {
  DbRow,
  ManagedAccountMatch,
  ManagedAccountRemoval,
  ManagedAccountSave,
} from '../../core/storage/database_helper';
import { HiveKey } from '../../core/storage/hive_key';
import { assembleAuthBlocDependencies, type AuthFeatureHooks } from './auth_registrations';
import { ManagedAccountStore, type ManagedAccountDatabase } from './data/managed_account_store';
import { SignInRepositoryImpl, type AuthCalls } from './data/repositories/sign_in_repository_impl';
import type { AuthHomePort, SessionBox, TriggerSettingsPort } from './domain/ports/session_ports';
import { LoginUser } from './domain/usecases/login_user';
import { AuthBloc } from './presentation/bloc/auth_bloc';
import type { AuthState } from './presentation/bloc/auth_state';
import { stateUntil } from '../../test/until';

export const ok = (data: unknown) => new ApiParser(ApiResponseType.success, { data });
export const failure = (message: string | null, data: unknown = null) =>
  new ApiParser(ApiResponseType.failure, { message, data });

export function loginBody(extra: Record<string, unknown> = {}) {
  return {
    success: true,
    message: 'Login successful',
    data: {
      access_token: 'AT-secret-1',
      refresh_token: 'RT-secret-1',
      role: 'ADMIN',
      user_id: 2,
      profile_id: 1002,
      username: 'Aarav',
      ...extra,
    },
  };
}

type Reply<T> = T | (() => T | Promise<T>);

/** A scripted sign-in service that records its calls. */
export class FakeAuthService implements AuthCalls {
  readonly calls: string[] = [];
  loginReply: Reply<ApiParser<unknown>> = ok(loginBody());
  mfaReplies: Reply<ApiParser<unknown>>[] = [];
  demoReply: Reply<ApiParser<unknown>> = ok(loginBody({ username: '', role: 'CLIENT' }));
  serversReply: Reply<ApiParser<unknown>> = ok({ success: true, message: '', data: { records: [] } });
  logoutImpl: () => Promise<void> = async () => {};
  tokenLogoutImpl: () => Promise<void> = async () => {};
  readonly tokenLogouts: string[] = [];

  private async reply(r: Reply<ApiParser<unknown>>) {
    return typeof r === 'function' ? r() : r;
  }
  login(password: string, serverId: number, userName: string) {
    this.calls.push(`login ${userName} ${serverId}`);
    void password;
    return this.reply(this.loginReply);
  }
  loginMfa(code: string) {
    this.calls.push(`mfa ${code}`);
    return this.reply(this.mfaReplies.shift() ?? failure('no reply'));
  }
  demoLogin() {
    this.calls.push('demo');
    return this.reply(this.demoReply);
  }
  logout() {
    this.calls.push('logout');
    return this.logoutImpl();
  }
  async logoutWithAccessToken(token: string) {
    this.calls.push('logoutWithToken');
    this.tokenLogouts.push(token);
    await this.tokenLogoutImpl();
  }
  getServerList(useAuthToken: boolean, search: string) {
    this.calls.push(`servers ${search}`);
    return this.reply(this.serversReply);
  }
}

export class MemoryBox implements SessionBox {
  readonly map = new Map<string, string | boolean>();
  readText(key: string) {
    const v = this.map.get(key);
    return typeof v === 'string' ? v : null;
  }
  readFlag(key: string) {
    const v = this.map.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async save(key: string, value: string | boolean) {
    this.map.set(key, value);
  }
  async saveAll(entries: Record<string, string | boolean>) {
    for (const [k, v] of Object.entries(entries)) this.map.set(k, v);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
}

/** The saved-account table in memory, secrets kept on the row as the real store joins them. */
export class MemoryAccountsDb implements ManagedAccountDatabase {
  rows: DbRow[] = [];
  private nextId = 1;
  private clock = 1_000;
  private held: Array<() => void> = [];
  private holding = 0;

  /**
   * The next `count` reads take the rows as they are when asked and answer only when the returned
   * function is called (a slow disk), so a write can land between a read and its answer.
   */
  holdNextReads(count = 1): () => void {
    this.holding += count;
    return () => {
      for (const answer of this.held.splice(0)) answer();
    };
  }

  get heldReads(): number {
    return this.held.length;
  }

  /** The device's clock as the holders over this table read it: every reading is later than the one before. */
  stamp(): number {
    return ++this.clock;
  }

  async getAllUsers() {
    const rows = [...this.rows]
      .sort((a, b) => Number(b.created_at) - Number(a.created_at))
      .map((r) => ({ ...r }));
    if (this.holding === 0) return rows;
    this.holding--;
    return new Promise<DbRow[]>((resolve) => this.held.push(() => resolve(rows)));
  }
  /** The removals marked, by the account's folded name, server and environment, as the database keeps them. */
  readonly removals = new Map<string, number>();

  private identityOf(userName: unknown, serverId: unknown, env: unknown): string {
    return `${String(userName).toUpperCase()}|${String(serverId)}|${String(env)}`;
  }

  async upsertManagedAccount(environment: string, row: Record<string, unknown>, login?: ManagedAccountSave) {
    const env = environment || 'prod';
    const identity = this.identityOf(row.userName, row.serverId, env);
    const found = this.rows.find(
      (r) =>
        String(r.userName).toUpperCase() === String(row.userName).toUpperCase() &&
        r.serverId === row.serverId &&
        r.apiEnvironment === env,
    );
    if (login) {
      const removedAt = this.removals.get(identity);
      if (removedAt !== undefined && (login.fromSavedEntry || removedAt >= login.loginStartedAt))
        return false;
    }
    this.removals.delete(identity);
    const now = ++this.clock;
    if (found) Object.assign(found, row, { apiEnvironment: env, updated_at: now });
    else
      this.rows.push({
        accessToken: null,
        ...(row as DbRow),
        id: this.nextId++,
        apiEnvironment: env,
        created_at: now,
        updated_at: now,
      });
    return true;
  }
  async markManagedAccountRemoved(id: number, at: number): Promise<ManagedAccountRemoval | null> {
    const row = this.rows.find((r) => r.id === id);
    if (!row) return null;
    this.removals.set(this.identityOf(row.userName, row.serverId, row.apiEnvironment), at);
    return { id, at };
  }
  async unmarkManagedAccountRemoved(removal: ManagedAccountRemoval): Promise<void> {
    const row = this.rows.find((r) => r.id === removal.id);
    if (!row) return;
    const identity = this.identityOf(row.userName, row.serverId, row.apiEnvironment);
    if (this.removals.get(identity) === removal.at) this.removals.delete(identity);
  }
  async updateRecords(values: Record<string, unknown>, match: ManagedAccountMatch) {
    let n = 0;
    for (const r of this.rows) {
      if (r.serverId !== match.serverId) continue;
      if (
        match.by === 'userServerEnvironment' &&
        String(r.userName).toUpperCase() !== match.userName.toUpperCase()
      )
        continue;
      Object.assign(r, values);
      n++;
    }
    return n;
  }
  async forgetSavedSecrets() {
    const held = this.rows.filter((r) => (r.userPass ?? '') !== '' || r.accessToken != null).length;
    for (const r of this.rows) Object.assign(r, { userPass: '', accessToken: null });
    return held;
  }
  async deleteManagedAccount(id: number, removal?: ManagedAccountRemoval) {
    const row = this.rows.find((r) => r.id === id);
    if (
      row &&
      removal &&
      this.removals.get(this.identityOf(row.userName, row.serverId, row.apiEnvironment)) !== removal.at
    )
      return 0;
    const before = this.rows.length;
    this.rows = this.rows.filter((r) => r.id !== id);
    return before - this.rows.length;
  }
}

export interface Harness {
  bloc: AuthBloc;
  service: FakeAuthService;
  box: MemoryBox;
  db: MemoryAccountsDb;
  paths: string[];
  persisted: AuthTokenData[];
  clears: (Set<string> | undefined)[];
  events: string[];
  states: AuthState[];
}

/** The box and the writes that reach it, as a login and a logout make them. */
export interface HarnessStore {
  box: MemoryBox;
  persistAuthTokens(d: AuthTokenData, alongside?: Record<string, string | boolean>): Promise<void>;
  clearSessionCaches(keep?: Iterable<string>): Promise<void>;
}

/**
 * What a test may put in place: the home port, a token write that ends when
 * the test says, or a store of its own (a box holding its writes back).
 */
export interface HarnessOptions {
  home?: AuthHomePort;
  tokenWrite?: () => Promise<void>;
  store?: HarnessStore;
  /** The saved-account table, shared when two holders stand for two tabs of one browser. */
  db?: MemoryAccountsDb;
  /** The session's trigger switches; none by default. */
  triggerSettings?: TriggerSettingsPort;
  /** The list views' filters the session moves; none by default. */
  viewFilters?: AuthFeatureHooks['viewFilters'];
  /** The access token's refresh before a restore goes on; at once by default. */
  freshToken?: () => Promise<void>;
  /** The arming of the next token refresh (after the one above); at once by default. */
  scheduleRefresh?: () => Promise<void>;
}

export function makeHarness(options: HarnessOptions = {}): Harness {
  const service = new FakeAuthService();
  const box = options.store?.box ?? new MemoryBox();
  const db = options.db ?? new MemoryAccountsDb();
  const paths: string[] = ['/login'];
  const persisted: AuthTokenData[] = [];
  const clears: (Set<string> | undefined)[] = [];
  const events: string[] = [];
  const signIn = new SignInRepositoryImpl(service);
  const deps = assembleAuthBlocDependencies({
    signIn,
    loginUser: new LoginUser(signIn),
    box,
    tokens: {
      async persistAuthTokens(d, alongside = {}) {
        persisted.push(d);
        if (options.store) return options.store.persistAuthTokens(d, alongside);
        box.map.set(HiveKey.authToken, d.accessToken);
        if (d.refreshToken) box.map.set(HiveKey.refreshToken, d.refreshToken);
        for (const [k, v] of Object.entries(alongside)) box.map.set(k, v);
        await options.tokenWrite?.();
      },
      async scheduleNextRefresh() {
        events.push('schedule');
        await options.scheduleRefresh?.();
      },
      cancelScheduledRefresh() {
        events.push('cancelRefresh');
      },
      async ensureFreshAccessToken() {
        await options.freshToken?.();
      },
      isStoredRefreshTokenExpired: () => false,
    },
    accounts: new ManagedAccountStore(
      db,
      () => 'prod',
      () => db.stamp(),
    ),
    services: {
      async clearSessionCaches(keep) {
        // as the session clean-up does first: what the session before still loads lands nowhere
        sessionEpoch.bump();
        const kept = keep ? new Set(keep) : undefined;
        clears.push(kept);
        if (options.store) return options.store.clearSessionCaches(kept);
        for (const k of [...box.map.keys()]) if (!kept?.has(k)) box.map.delete(k);
      },
      beginSessionEnd: () => events.push('beginSessionEnd'),
      finishSessionEnd: () => events.push('finishSessionEnd'),
      versionText: async () => 'Version 2.0.0+7',
      environmentName: () => 'prod',
      triggerSettings: () => options.triggerSettings ?? null,
      stopStreams: async () => {
        events.push('stopStreams');
      },
      clearExchangeFilter: options.viewFilters?.clearExchangeFilter,
      holdExchangeFilter: options.viewFilters?.holdExchangeFilter,
    },
    updateExchangeFilter: options.viewFilters?.updateExchangeFilter,
    navigation: {
      currentPath: () => paths[paths.length - 1],
      go: (p) => paths.push(p),
    },
    home: options.home,
    dismissToast: () => events.push('dismissToast'),
    hapticTap: () => events.push('haptic'),
  });
  const bloc = new AuthBloc(deps);
  const states: AuthState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, service, box, db, paths, persisted, clears, events, states };
}

/** Waits until the state satisfies the test, or fails after a while. */
export const until = (bloc: AuthBloc, test: (s: AuthState) => boolean, ms?: number): Promise<AuthState> =>
  stateUntil(bloc, test, ms);
