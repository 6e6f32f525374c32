import { useRef, useState } from 'react';
import type { ServerData } from '../../domain/entities/server_data';
import type { AuthBloc } from '../bloc/auth_bloc';
import { SearchServer } from '../bloc/auth_event';

export interface ServerSelection {
  id: string;
  name: string;
  lastQuery: string;
}

/**
 * What one edit of the server field does: a picked server survives edits that
 * only change letter case or surrounding blanks; a query of 3 or more
 * characters that differs from the last one sent is searched at once.
 */
export function serverSearchStep(
  prev: ServerSelection,
  text: string,
): { next: ServerSelection; search: string | null } {
  const t = text.trim();
  let { id, name, lastQuery } = prev;
  if (id !== '' && t.toLowerCase() !== name.trim().toLowerCase()) {
    id = '';
    name = '';
  }
  let search: string | null = null;
  if (t.length >= 3) {
    if (t !== lastQuery) {
      lastQuery = t;
      search = t;
    }
  } else {
    lastQuery = '';
  }
  return { next: { id, name, lastQuery }, search };
}

/**
 * The server field's text, selection and search, shared by both login layouts; `initial` is a
 * server already chosen (a saved login's), shown picked.
 */
export function useServerSearch(bloc: AuthBloc, initial: { id: string; name: string } | null = null) {
  const picked = initial !== null && initial.id !== '' && initial.name.trim() !== '' ? initial : null;
  const [text, setText] = useState(picked?.name ?? '');
  const sel = useRef<ServerSelection>({ id: picked?.id ?? '', name: picked?.name ?? '', lastQuery: '' });
  const [selectedId, setSelectedId] = useState(picked?.id ?? '');
  const inputRef = useRef<HTMLInputElement | null>(null);

  /** A user edit of the field (the dropdown's own write of a picked name goes through `setText`). */
  const onUserEdit = (value: string) => {
    const { next, search } = serverSearchStep(sel.current, value);
    sel.current = next;
    setSelectedId(next.id);
    if (search !== null) bloc.add(new SearchServer(search, false));
  };

  return {
    text,
    selectedId,
    inputRef,
    setText,
    onUserEdit,
    onSelected(o: ServerData) {
      sel.current = { ...sel.current, id: String(o.id), name: o.serverName };
      setSelectedId(String(o.id));
    },
    focus() {
      inputRef.current?.focus();
    },
    clear() {
      sel.current = { id: '', name: '', lastQuery: '' };
      setSelectedId('');
      setText('');
    },
  };
}
