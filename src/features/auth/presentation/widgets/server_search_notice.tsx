import type { ReactNode } from 'react';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { AuthBloc } from '../bloc/auth_bloc';
import { SearchServer } from '../bloc/auth_event';
import type { AuthState, ServerSearchState } from '../bloc/auth_state';
import type { ServerData } from '../../domain/entities/server_data';
import styles from './login_widgets.module.css';

export const NO_SERVERS_FOUND = 'No servers found';
export const SEARCHING_SERVERS = 'Searching servers...';

/**
 * The line over servers found that are one page of more matches. Written here, in the words of the
 * lists' cut sentence, as the shared module would add its chunk to what the login page loads first.
 */
export function serversCutSentence(cut: ListCut): string {
  const shown =
    cut.total !== null && cut.total > cut.read
      ? `Showing ${cut.read} of ${cut.total} servers.`
      : `Showing only the first ${cut.read} servers; the server has more.`;
  return `${shown} Type more of the name to narrow them.`;
}

/**
 * What the server field's panel shows besides options, for the text in the
 * field: that a search runs, that it found nothing, that it failed (with a
 * retry), or over what it found, that those are only the first page of the
 * matches. Nothing while the text is too short or belongs to another search.
 */
export function serverSearchPanel(
  bloc: AuthBloc,
  search: ServerSearchState,
  text: string,
): {
  isLoading: boolean;
  loadingText: string;
  emptyContent: ReactNode | undefined;
  note: string | undefined;
} {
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
  const note = mine && search.phase === 'found' && search.cut ? serversCutSentence(search.cut) : undefined;
  return {
    isLoading: mine && search.phase === 'searching',
    loadingText: SEARCHING_SERVERS,
    emptyContent,
    note,
  };
}

/** The options for a text: the last search's servers, none for a short text or a failed search of it. */
export function serverOptionsFor(state: AuthState, text: string): readonly ServerData[] {
  const query = text.trim();
  if (query.length < 3) return [];
  if (state.serverSearch.query === query && state.serverSearch.phase === 'failed') return [];
  return state.serverData ?? [];
}
