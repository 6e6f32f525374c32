import { handedDown } from '../../../../core/di/handed_down';
import type { LoginHistoryBloc } from '../bloc/login_history/login_history_bloc';

/** What the login history page takes of the application: a new state holder for each opening. */
export interface LoginHistoryHolders {
  createBloc(): LoginHistoryBloc;
}

export const LoginHistoryHolders = handedDown<LoginHistoryHolders>('LoginHistoryHolders');
