import type { ReactNode } from 'react';
import type { AuthBloc } from '../bloc/auth_bloc';
import { SearchServer } from '../bloc/auth_event';
import type { AuthState, ServerSearchState } from '../bloc/auth_state';
import type { ServerData } from '../../domain/entities/server_data';
import styles from './login_widgets.module.css';

export const NO_SERVERS_FOUND = 'No servers found';
export const SEARCHING_SERVERS = 'Searching servers...';

/**
 * What the server field's panel shows besides options, for the text in the
 * field: that a search runs, that it found nothing, or that it failed (with a
 * retry). Nothing while the text is too short or belongs to another search.
 */
export function serverSearchPanel(
  bloc: AuthBloc,
  search: ServerSearchState,
  text: string,
): { isLoading: boolean; loadingText: string; emptyContent: ReactNode | undefined } {
  const query = text.trim();
  const mine = query.length >= 3 && search.query === query;
  let emptyContent: ReactNode | undefined;
  if (mine && search.phase === 'empty') {
    emptyContent = (
      <div className={styles.serverNotice} data-testid="server_search_empty" role="status">
        {NO_SERVERS_FOUND}
      </div>
    );
  } else if (mine && search.phase === 'failed') {
    emptyContent = (
      <div className={styles.serverNotice} data-testid="server_search_failed" role="alert">
        <span>{search.message ?? 'Could not load the servers.'}</span>
        <button
          type="button"
          className={styles.serverRetry}
          data-testid="server_search_retry"
          onClick={() => bloc.add(new SearchServer(query, false))}
        >
          Retry
        </button>
      </div>
    );
  }
  return { isLoading: mine && search.phase === 'searching', loadingText: SEARCHING_SERVERS, emptyContent };
}

/** The options for a text: the last search's servers, none for a short text or a failed search of it. */
export function serverOptionsFor(state: AuthState, text: string): readonly ServerData[] {
  const query = text.trim();
  if (query.length < 3) return [];
  if (state.serverSearch.query === query && state.serverSearch.phase === 'failed') return [];
  return state.serverData ?? [];
}
