import type { Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { errorText, isCodeFault } from '../../../../../core/errors/plain_exception';
import { createLogger } from '../../../../../core/logging/app_logger';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { ApiErrorMessage } from '../../../../../core/network/api_error_message';
import type { ShownAccounts } from '../../../domain/usecases/saved_account_types';
import type { AuthContext } from '../auth_context';
import type { LogoutManageAccount, PersistSessionServerLogo, SearchServer } from '../auth_event';
import { MFA_REQUIRED_FOR_SWITCH, SERVER_SEARCH_FAILED } from '../auth_messages';
import { AuthStatus, type AuthState, type ServerSearchPhase } from '../auth_state';
import type { AuthSignInHandlers } from './auth_sign_in_handlers';

const log = createLogger('AuthBloc');

type Emit = Emitter<AuthState>;

const LOGOUT_ACCOUNT_FAILED = 'Failed to log out account.';

/** A failed search's reason when a person can read it. */
function serverSearchFailureText(message: string): string {
  return ApiErrorMessage.isTechnical(message) ? SERVER_SEARCH_FAILED : message.trim();
}

/**
 * Saved accounts and the server search: the list with its logos, the
 * session server's logo, and removing an account (the current one switches
 * to the next saved account through the sign-in group's one login).
 */
export class AuthSavedAccountHandlers {
  /**
   * The server searches: only the newest lands, and none begun before a login, logout or switch (its
   * server's logo would be written into the next session's keys and saved accounts).
   */
  private readonly searches = new LoadGuard();

  constructor(
    private readonly ctx: AuthContext,
    private readonly signIn: Pick<AuthSignInHandlers, 'runLogin'>,
  ) {}

  private get state(): AuthState {
    return this.ctx.state;
  }

  /**
   * Each search says that it runs, then what it found or why it failed; a later search (even of the
   * same text) supersedes it, and so does a session change.
   */
  async onSearchServer(e: SearchServer, emit: Emit): Promise<void> {
    const query = e.search;
    // the cut is of the servers held: a search under way or failed keeps the last list and its cut
    const searched = (
      phase: ServerSearchPhase,
      message: string | null = null,
      cut: ListCut | null = this.state.serverSearch.cut,
    ) => ({
      serverSearch: { query, phase, message, cut },
    });
    const ticket = this.searches.begin();
    const current = () => this.searches.isCurrent(ticket);
    emit(this.state.copyWith(searched('searching')));
    try {
      const result = await this.ctx.deps.searchServers.call({
        search: e.search,
        useAuthToken: e.useAuthToken,
      });
      if (result.isLeft) {
        log.warn('Server search failed: ' + result.left.message);
        if (current())
          emit(this.state.copyWith(searched('failed', serverSearchFailureText(result.left.message))));
        return;
      }
      if (!current()) return;
      const { servers, cut } = result.right;
      const logo = await this.ctx.deps.accounts.rememberMatchedServer(servers, this.state.sessionView);
      if (!current()) return;
      emit(
        this.state.copyWith({
          serverData: servers,
          sessionServerLogo: logo ?? undefined,
          ...searched(servers.length > 0 ? 'found' : 'empty', null, cut),
        }),
      );
    } catch (err) {
      log.warn('Error fetching servers: ' + errorText(err));
      if (current()) emit(this.state.copyWith(searched('failed', SERVER_SEARCH_FAILED)));
    }
  }

  async onFetchManageAccount(emit: Emit): Promise<void> {
    try {
      const accounts = await this.ctx.deps.accounts.loadWithLogos(this.state.sessionView);
      if (accounts) emit(this.state.copyWith({ managedAccounts: accounts }));
    } catch (e) {
      log.warn('Fetch accounts error: ' + errorText(e));
    }
  }

  async onPersistSessionServerLogo(e: PersistSessionServerLogo, emit: Emit): Promise<void> {
    const logo = e.logo.trim();
    if (logo === '') return;
    const ticket = this.ctx.sessions.join();
    const accounts = await this.ctx.deps.accounts.persistSessionLogo(logo, this.state.sessionView);
    // the logo of a session that is over is not the next one's
    if (!this.ctx.sessions.isCurrent(ticket)) return;
    emit(this.state.copyWith({ sessionServerLogo: logo, managedAccounts: accounts ?? undefined }));
  }

  async onLogoutManageAccount(e: LogoutManageAccount, emit: Emit): Promise<void> {
    const { accounts } = this.ctx.deps;
    emit(this.state.copyWith({ status: AuthStatus.loading, clearErrorMessage: true }));
    const toLogin = (left: ShownAccounts, text?: string) => {
      emit(
        this.state.copyWith({
          status: AuthStatus.unauthenticated,
          managedAccounts: left ?? undefined,
          errorMessage: text,
          clearUserData: true,
          clearSessionServerId: true,
          clearSessionServerLogo: true,
        }),
      );
      this.ctx.goLogin();
    };
    try {
      const removal = await accounts.remove(e.accountId, this.state.sessionView);
      if (removal.kind === 'refused')
        return emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: removal.text }));
      const left = removal.accounts;
      if (removal.kind === 'other')
        return emit(
          this.state.copyWith({
            status: AuthStatus.loggedIn,
            managedAccounts: left ?? undefined,
            clearErrorMessage: true,
          }),
        );
      if (removal.next === null) return toLogin(left, removal.text);
      const who = removal.next;
      const { userName, password, serverId } = who;
      await this.signIn.runLogin(emit, { kind: 'switch', userName, password, serverId }, () => who, {
        navigate: false,
        failed: (text) => toLogin(left, text),
        challenged: () => toLogin(left, MFA_REQUIRED_FOR_SWITCH),
        errorLabel: 'Switch account error: ',
        fromSavedEntry: true,
        accountsLeft: left,
      });
    } catch (err) {
      log.error('Logout managed account error: ' + errorText(err));
      const left = await accounts.loadLatest().catch((): ShownAccounts => []);
      // a fault of the code, or words no person reads (the store's, the browser's), say the sentence
      const text = isCodeFault(err)
        ? LOGOUT_ACCOUNT_FAILED
        : ApiErrorMessage.sentenceOr(errorText(err), LOGOUT_ACCOUNT_FAILED);
      emit(
        this.state.copyWith({
          status: AuthStatus.loggedIn,
          managedAccounts: left ?? undefined,
          errorMessage: text,
        }),
      );
    }
  }
}
