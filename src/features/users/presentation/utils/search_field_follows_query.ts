import { useEffect, useRef } from 'react';

/**
 * A network's search field follows the search its rows answer: when that search goes back to none
 * without the field being emptied (a pull to refresh, the reload after a user's details changed,
 * both of which read the whole network), the field is emptied too, so it never names a search the
 * rows are not of. `query` is none while no tree is shown.
 */
export function useSearchFieldFollowsQuery(query: string | null, text: string, clear: () => void): void {
  const previous = useRef(query);
  const latest = useRef({ text, clear });
  latest.current = { text, clear };
  useEffect(() => {
    const was = previous.current;
    previous.current = query;
    if (query === '' && was !== null && was !== '' && latest.current.text.trim() !== '')
      latest.current.clear();
  }, [query]);
}
