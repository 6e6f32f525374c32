/**
 * Whose name an order result shows: the client the order was placed for,
 * else the signed-in user, else none.
 */
export function resolveTradeClientName(
  clientName: string | null | undefined,
  { sessionUserName }: { sessionUserName?: string | null } = {},
): string | null {
  const client = (clientName ?? '').trim();
  if (client !== '') return client;
  const session = (sessionUserName ?? '').trim();
  return session !== '' ? session : null;
}

/** What the name lookup reads of the session state. */
export interface SessionUserState {
  readonly userData?: { readonly userName?: string | null } | null;
}

/** How a view reads the session state from its surroundings; it throws where none is provided. */
export type SessionStateReader = () => SessionUserState | null | undefined;

/** The signed-in user's name, trimmed, or none (also where no session state is provided). */
export function sessionUserNameOf(context: SessionStateReader): string | null {
  try {
    const name = (context()?.userData?.userName ?? '').trim();
    return name !== '' ? name : null;
  } catch {
    return null;
  }
}
