import type { Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { errorText } from '../../../../../core/errors/plain_exception';
import { createLogger } from '../../../../../core/logging/app_logger';
import { isUnknownAddress, routeOf } from '../../../../../core/router/route_paths';
import { nonFatal } from '../../../domain/usecases/login_session_parts';
import type { AuthContext } from '../auth_context';
import { AuthStatus, type AuthState } from '../auth_state';

const log = createLogger('AuthBloc');

type Emit = Emitter<AuthState>;

/** Session restore: the stored session at launch, and the other tabs of the profile signing in or out. */
export class AuthSessionRestoreHandlers {
  /**
   * The restores under way: one for another tab's sign-in reads the box after those begun before it
   * (the launch reads it at its start and shows it only once its switches are in), so what it finds
   * is what this tab shows; an earlier one ending after it only lets its own hold go.
   */
  private readonly restores = new LoadGuard(new SessionEpoch());

  constructor(private readonly ctx: AuthContext) {}

  private get state(): AuthState {
    return this.ctx.state;
  }

  onCheckAuthStatus(emit: Emit): Promise<void> {
    return this.restoreStored(emit, true, this.ctx.deps.session.holdForLaunch());
  }

  /**
   * Restores the stored session and goes home. At launch a missing session
   * ends the launch (and clears what is left when asked); for another tab's
   * sign-in nothing is cleared: that tab owns the storage. Another tab's session is shown as soon as
   * it is read: the screens then ask the trigger gates with its role, not the one of the session
   * before, while its switches are still being fetched. Another tab's session that cannot be taken
   * leaves this tab with what the box holds now, never the session before's screens over a cleared
   * filter. `hold` is the exchange filter's hold of this restore: its end lets that hold alone go.
   */
  private async restoreStored(emit: Emit, atLaunch: boolean, hold?: number): Promise<void> {
    const { deps } = this.ctx;
    const { session } = deps;
    const turn = atLaunch ? this.restores.join() : this.restores.begin();
    const live = () => this.restores.isCurrent(turn);
    const overtaken = () => !live();
    // What this restore shows: nothing once a logout or a newer restore has overtaken it.
    const show = this.restores.guardEmit(emit, turn);
    // Its own hold goes with the filter as the session shown sets it; the later restore sets it anew.
    const letGo = () =>
      nonFatal('Sync exchange filter on restore', () => deps.updateExchangeFilter?.(this.state, hold));
    // Another tab's session is shown (this tab's state is its): from then on the filter follows it.
    let shown = false;
    try {
      const stored = await session.restore(
        atLaunch,
        atLaunch
          ? undefined
          : (read) => {
              if (this.ctx.isClosed || overtaken()) return;
              show(this.state.restored(read, session.triggerRevision));
              shown = true;
            },
        live,
      );
      if (overtaken()) return letGo();
      if (stored.kind === 'none')
        return atLaunch
          ? await this.endLaunchWithoutSession(emit, stored.clear, hold)
          : this.leaveForNoSession(emit, hold);
      show(
        shown
          ? this.state.copyWith({ triggerSettingsRevision: session.triggerRevision })
          : this.state.restored(stored, session.triggerRevision),
      );
      shown = true;
      letGo();
      const accounts = await deps.accounts.loadLatest();
      // A logout meanwhile keeps this tab at the login: this restore neither shows nor navigates more.
      if (overtaken()) return;
      if (!this.ctx.isClosed && accounts) show(this.state.copyWith({ managedAccounts: accounts }));
      if (stored.mustChangePassword) this.ctx.goLogin();
      else if (!(atLaunch && this.opensSignedInPage())) this.ctx.goHome();
    } catch (e) {
      log.error('Auth check error: ' + errorText(e));
      if (overtaken() || (shown && !atLaunch)) return letGo();
      if (atLaunch) return await this.endLaunchWithoutSession(emit, true, hold);
      // Another tab's session could not be restored before it was shown: this tab takes the one the
      // box holds now, as it is stored (its switches read as not loaded), or leaves without one.
      const now = await session.storedSessionNow(live);
      if (overtaken() || this.ctx.isClosed || this.ctx.isLoggingOut) return letGo();
      if (now.kind === 'none') return this.leaveForNoSession(emit, hold);
      show(this.state.restored(now, session.triggerRevision));
      letGo();
      if (now.mustChangePassword) this.ctx.goLogin();
      else this.ctx.goHome();
    }
  }

  /**
   * Another tab signed in, but no session is stored any more: a tab showing one (or still restoring its
   * own at launch) leaves it, as at that tab's logout (its screens and pushed pages go by the session
   * end's own rule), rather than going on as the session before over a cleared filter. A tab at the
   * login stays there.
   */
  private leaveForNoSession(emit: Emit, hold?: number): void {
    const { session } = this.ctx.deps;
    const atLogin = !this.hasSession && this.state.status !== AuthStatus.initial;
    if (this.ctx.isLoggingOut || atLogin) return session.notTakenFromElsewhere(hold);
    this.leaveSession(emit, hold);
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
    if (this.ctx.isLoggingOut) return;
    const launching = this.state.status === AuthStatus.initial;
    if (!this.hasSession && !launching && !this.ctx.isSwitchPending) {
      // A tab at the login may still be taking the session that ended, not shown yet: that restore
      // shows nothing now, and the reads held for it go on with no session's view.
      this.restores.invalidate();
      return this.ctx.deps.session.notTakenFromElsewhere();
    }
    log.info('The session ended in another tab');
    this.leaveSession(emit);
  }

  /**
   * This tab logs out: the restores still on their way (the launch's, another tab's sign-in's) show,
   * load and schedule nothing after it; the logout lets their holds go.
   */
  dropRestores(): void {
    this.restores.invalidate();
  }

  /**
   * This tab leaves its session for the login, the storage left to the tab that changed it. A restore
   * still on its way (the launch's, another tab's sign-in's) shows nothing after this.
   */
  private leaveSession(emit: Emit, hold?: number): void {
    this.restores.invalidate();
    this.ctx.dropPendingSwitches();
    this.ctx.deps.session.endedElsewhere(hold);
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

  private async endLaunchWithoutSession(emit: Emit, clear: boolean, hold?: number): Promise<void> {
    await this.ctx.deps.session.endWithoutSession(clear, hold);
    if (!this.ctx.isClosed) emit(this.state.signedOut());
    this.ctx.goLogin();
  }
}
