import type { Emitter } from '../../../../../core/bloc/bloc';
import { errorText } from '../../../../../core/errors/plain_exception';
import { createLogger } from '../../../../../core/logging/app_logger';
import { isUnknownAddress, routeOf } from '../../../../../core/router/route_paths';
import { nonFatal } from '../../../domain/usecases/login_session_service';
import type { AuthContext } from '../auth_context';
import { AuthStatus, type AuthState } from '../auth_state';

const log = createLogger('AuthBloc');

type Emit = Emitter<AuthState>;

/** Session restore: the stored session at launch, and the other tabs of the profile signing in or out. */
export class AuthSessionRestoreHandlers {
  constructor(private readonly ctx: AuthContext) {}

  private get state(): AuthState {
    return this.ctx.state;
  }

  onCheckAuthStatus(emit: Emit): Promise<void> {
    return this.restoreStored(emit, true);
  }

  /**
   * Restores the stored session and goes home. At launch a missing session
   * ends the launch (and clears what is left when asked); for another tab's
   * sign-in nothing is cleared: that tab owns the storage. Another tab's session is shown as soon as
   * it is read: the screens then ask the trigger gates with its role, not the one of the session
   * before, while its switches are still being fetched. `hold` is the exchange filter's hold of
   * another tab's restore: its end lets the held reads go only if no later restore holds them.
   */
  private async restoreStored(emit: Emit, atLaunch: boolean, hold?: number): Promise<void> {
    const { deps } = this.ctx;
    const { session } = deps;
    // Another tab's session is shown (this tab's state is its): from then on the filter follows it.
    let shown = false;
    try {
      const stored = await session.restore(
        atLaunch,
        atLaunch
          ? undefined
          : (read) => {
              if (this.ctx.isClosed) return;
              emit(this.state.restored(read, session.triggerRevision));
              shown = true;
            },
      );
      if (stored.kind === 'none')
        return atLaunch
          ? await this.endLaunchWithoutSession(emit, stored.clear)
          : session.notTakenFromElsewhere(hold);
      emit(
        shown
          ? this.state.copyWith({ triggerSettingsRevision: session.triggerRevision })
          : this.state.restored(stored, session.triggerRevision),
      );
      shown = true;
      nonFatal('Sync exchange filter on restore', () => deps.updateExchangeFilter?.(this.state, hold));
      const accounts = await deps.accounts.loadLatest();
      if (!this.ctx.isClosed && accounts) emit(this.state.copyWith({ managedAccounts: accounts }));
      if (stored.mustChangePassword) this.ctx.goLogin();
      else if (!(atLaunch && this.opensSignedInPage())) this.ctx.goHome();
    } catch (e) {
      log.error('Auth check error: ' + errorText(e));
      if (atLaunch) await this.endLaunchWithoutSession(emit, true);
      else if (shown)
        nonFatal('Sync exchange filter on restore', () => deps.updateExchangeFilter?.(this.state, hold));
      else nonFatal('Release exchange filter', () => session.notTakenFromElsewhere(hold));
    }
  }

  /**
   * Whether the page was loaded (reloaded, or opened from a link) on a signed-in screen other than the
   * home, or on an address no route shows: the restored session keeps that page instead of sending the
   * user home (the unknown address's own page says there is none there and leads home when asked).
   */
  private opensSignedInPage(): boolean {
    const at = this.ctx.deps.navigation.currentPath();
    return routeOf(at) === 'chart' || isUnknownAddress(at);
  }

  private get hasSession(): boolean {
    const s = this.state.status;
    return s === AuthStatus.loggedIn || s === AuthStatus.mustChangePassword;
  }

  /**
   * Another tab's logout or session end: this tab leaves the session at once, without a reload. A tab
   * whose account switch is still on its way leaves it too, and the switch's answer is given up, or it
   * would sign every tab back in.
   */
  onSessionEndedElsewhere(emit: Emit): void {
    if (this.ctx.isLoggingOut || (!this.hasSession && !this.ctx.isSwitchPending)) return;
    log.info('The session ended in another tab');
    this.ctx.dropPendingSwitches();
    this.ctx.deps.session.endedElsewhere();
    emit(this.state.signedOut());
    this.ctx.deps.dismissToast?.();
    this.ctx.goLogin();
  }

  /**
   * Another tab's login or account switch: a tab without a login of its own under way takes that session.
   * Its gates stop reading the session before's trigger switches at once, and the screens shown rebuild
   * on that, while the new session's switches are still being fetched.
   */
  async onSessionStartedElsewhere(emit: Emit): Promise<void> {
    const s = this.state.status;
    if (this.ctx.isLoggingOut || s === AuthStatus.loading || s === AuthStatus.mfaRequired) return;
    log.info('A session started in another tab');
    const { session } = this.ctx.deps;
    const hold = session.takingSessionFromElsewhere();
    if (!this.ctx.isClosed) emit(this.state.copyWith({ triggerSettingsRevision: session.triggerRevision }));
    await this.restoreStored(emit, false, hold);
  }

  private async endLaunchWithoutSession(emit: Emit, clear: boolean): Promise<void> {
    await this.ctx.deps.session.endWithoutSession(clear);
    if (!this.ctx.isClosed) emit(this.state.signedOut());
    this.ctx.goLogin();
  }
}
