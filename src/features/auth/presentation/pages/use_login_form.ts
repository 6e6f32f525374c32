import { useEffect, useRef, useState, type RefObject } from 'react';
import { SemanticIdentifiers } from '../../../../core/accessibility/semantic_identifiers';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import type { KWTextFieldDropdownProps } from '../../../../core/widgets/mobile/common/kw_textfield_dropdown';
import type { ServerData } from '../../domain/entities/server_data';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthLogin } from '../bloc/auth_event';
import { AuthStatus } from '../bloc/auth_state';
import { sentUserName } from '../../domain/usecases/login_user';
import { LoginPorts } from '../ports/auth_ports';
import { useLoginEntrance } from '../widgets/login_entrance_animations';
import type { LoginMfaStepState } from '../widgets/login_mfa_step';
import { serverOptionsFor, serverSearchPanel } from '../widgets/server_search_notice';
import {
  restartLoginForEnvironment,
  submitDemoLogin,
  submitLoginMfaCode,
  useLoginStateReactions,
} from './login_reactions';
import { useServerSearch } from './login_server_search';
import { focusLost } from '../../../../core/widgets/common/focus_lost';

export interface LoginFormOptions {
  /** How this layout shows an error: a toast on the desktop, the phone's own flushbar. */
  showError: (message: string) => void;
  addAccount: boolean;
  /** Length of the entrance animation in milliseconds (the layout's default when absent). */
  entranceMs?: number;
  /** Puts the focus on the server field after an environment switch, once the layout has redrawn. */
  focusServerLater: (focus: () => void) => void;
}

/**
 * The state and handlers both login layouts share: the session state, the server search, the
 * typed credentials, the code step, the entrance, and what Log In, the demo login, the code's
 * Verify and an environment switch do. Each layout keeps its own look and its own check of the
 * credentials (the desktop fields show their errors, the phone one message).
 */
export function useLoginForm(o: LoginFormOptions) {
  const bloc = useBloc(AuthBloc);
  const ports = LoginPorts.use();
  const state = useBlocState(bloc);
  const entrance = useLoginEntrance(o.entranceMs);
  // A saved login whose password a logout forgot: its name and server are filled in, the password asked for.
  const [prompt] = useState(() => (o.addAccount ? ports.savedLoginPrompt() : null));
  useEffect(() => ports.clearSavedLoginPrompt(), [ports]);
  const server = useServerSearch(bloc, prompt ? { id: prompt.serverId, name: prompt.serverName } : null);
  const serverPanel = serverSearchPanel(bloc, state.serverSearch, server.text);
  const [userName, setUserName] = useState(prompt?.userName ?? '');
  const [password, setPassword] = useState('');
  const mfaRef = useRef<LoginMfaStepState | null>(null);
  /** False once the layout is gone: late callbacks (a frame, a timer) then do nothing. */
  const liveRef = useRef(true);
  useEffect(() => {
    liveRef.current = true;
    return () => {
      liveRef.current = false;
    };
  }, []);

  useLoginStateReactions(bloc, o.showError);
  const loginButtonRef = useRef<HTMLDivElement | null>(null);
  useFocusBackFromCodeStep(state.status, loginButtonRef);

  /**
   * Log In: nothing while a login runs; missing credentials (the layout's check answers false and
   * shows its errors) or no server give the short vibration; a missing server says so and takes
   * the focus; otherwise the login goes out.
   */
  const login = (credentialsComplete: () => boolean, beforeSend?: () => void) => {
    if (bloc.state.status === AuthStatus.loading) return;
    if (!credentialsComplete()) return bloc.tapForMissingDetails();
    if (server.selectedId === '') {
      bloc.tapForMissingDetails();
      o.showError('Please select a server');
      server.focus();
      return;
    }
    beforeSend?.();
    bloc.add(
      new AuthLogin(
        sentUserName(userName),
        password.trim(),
        server.selectedId,
        false,
        o.addAccount,
        userName.trim(),
      ),
    );
  };

  return {
    bloc,
    state,
    loading: state.status === AuthStatus.loading,
    /** A sign-in under way, or done with the page on its way out (the header animation rests meanwhile). */
    signingIn: state.status === AuthStatus.loading || (!o.addAccount && state.status === AuthStatus.loggedIn),
    entrance,
    server,
    /** What the server picker is in both layouts; each gives it its look and its field. */
    serverPicker: {
      text: server.text,
      onTextChanged: server.setText,
      optionsBuilder: async (t: string) => serverOptionsFor(bloc.state, t),
      displayStringForOption: (s: ServerData) => s.serverName,
      onSelected: server.onSelected,
      isLoading: serverPanel.isLoading || state.status === AuthStatus.loadingServer,
      loadingText: serverPanel.loadingText,
      emptyContent: serverPanel.emptyContent,
      note: serverPanel.note,
      options: state.serverData ?? undefined,
      optionSemanticsIdentifier: (s: ServerData) => SemanticIdentifiers.serverOption(s.serverName),
      semanticsIdentifier: 'server_input',
      semanticsLabel: 'Select Server',
    } satisfies Partial<KWTextFieldDropdownProps<ServerData>>,
    userName,
    setUserName,
    password,
    setPassword,
    mfaRef,
    liveRef,
    /** The box around the Login button: where the focus comes back to from the code step. */
    loginButtonRef,
    login,
    verifyMfa: () => submitLoginMfaCode(bloc, mfaRef.current?.code ?? '', o.showError),
    demoLogin: () => submitDemoLogin(bloc),
    environmentChanged: () => {
      restartLoginForEnvironment(bloc, server, ports);
      // The server field takes the focus once the layout has redrawn, unless the person has moved
      // it on meanwhile (a Tab right after the switch must not be pulled back).
      const from = document.activeElement;
      o.focusServerLater(() => {
        const now = document.activeElement;
        if (liveRef.current && (now === from || focusLost())) server.focus();
      });
    },
  };
}

/**
 * Leaving the code step ("Back to login", or a challenge the server gave up) removes the button that
 * had the focus: it goes back to Login, the button that led to the step, so the keyboard carries on
 * from there rather than from the top of the page. A focus the person has put elsewhere stays.
 */
function useFocusBackFromCodeStep(status: AuthStatus, loginButton: RefObject<HTMLElement | null>) {
  const previous = useRef(status);
  useEffect(() => {
    const was = previous.current;
    previous.current = status;
    if (was !== AuthStatus.mfaRequired || status === AuthStatus.mfaRequired) return;
    if (!focusLost()) return;
    loginButton.current?.querySelector<HTMLElement>('button')?.focus();
  }, [status, loginButton]);
}
