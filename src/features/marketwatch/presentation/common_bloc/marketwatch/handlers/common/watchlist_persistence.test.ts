/*
 * Runs the watchlist persistence against an in-memory store and a fake server, and checks what
 * ends up stored, sent and reported. Each test builds its own harness, acts on it, waits for the
 * background calls to drain or for a condition to hold, and then reads the rows by scope, the raw
 * store values, the log of sent calls or the add outcomes. Many tests hold a server answer open,
 * change the user or session meanwhile, and then release it, so the order of those steps is the
 * point of the test. The session epoch is imported state shared by the whole file, unlike
 * everything the harness creates.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../../../../../../../core/bloc/session_epoch';
import { HiveKey } from '../../../../../../../core/storage/hive_key';
import { StorageNamespace } from '../../../../../../../core/storage/storage_namespace';
import { until } from '../../../../../../../test/until';
import { EDIT_OF_ANOTHER_ACCOUNT } from '../../../../logic/watchlist_edit_owner';
import { WatchlistPersistence } from './watchlist_persistence';
import {
  ADD_BROKEN,
  ADD_WITHOUT_CATALOGUE_ID,
  ADD_WITHOUT_SERVER_LIST,
  SYMBOL_ALREADY_IN_WATCHLIST,
  type CallResult,
  type WatchlistPersistenceHost,
  type PersistedRow,
  type PersistenceLoaded,
  type PersistenceStore,
  type WatchlistCalls,
} from './watchlist_persistence_types';

type Row = PersistedRow & { readonly id: string };
type Loaded = PersistenceLoaded<Row>;

/**
 * A call result is reduced to its fold: this one runs only the success branch and the next only
 * the failure branch, which is handed an object with a message.
 */
const okOf = <T>(v: T): CallResult<T> => ({ fold: (_f, onValue) => onValue(v) });
const failOf = <T>(message: string): CallResult<T> => ({ fold: (onFailure) => onFailure({ message }) });
/**
 * The symbol id is null unless given. Such a row can be stored and shown, but its add is refused
 * and a resequence skips it.
 */
const row = (symbol: string, symbolId: number | null = null, exchange = 'NSE'): Row => ({
  id: symbol,
  symbol,
  exchange,
  symbolId,
});
const k = (name: string) => StorageNamespace.key(name);
/**
 * Builds the identity used in order keys and pending additions: exchange ' NSE_FO ' with symbol
 * 'Nifty ' gives nsefo::nifty, since blanks, underscores and hyphens are dropped from the
 * exchange. A blank symbol gives an empty key, and a blank exchange leaves the symbol alone.
 */
const rowKey = (exchange: string, symbol: string) => {
  const s = symbol.trim().toLowerCase();
  const e = exchange
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '');
  return !s ? '' : e ? `${e}::${s}` : s;
};
/** The fake server answers on a later turn, as a real one does. */
const serverTurn = () => new Promise<void>((r) => setTimeout(r, 0));

class MemoryStore {
  readonly values = new Map<string, string | boolean>();
  read(key: string, type: 'string' | 'boolean'): never {
    const v = this.values.get(StorageNamespace.storageKey(key));
    // A value of the other type reads as null, so a text stored where a boolean is asked for
    // counts as missing instead of being converted.
    return (typeof v === (type === 'string' ? 'string' : 'boolean') ? v : null) as never;
  }
  /**
   * An async body runs synchronously up to its first await, so the map has changed by the time
   * this returns. Tests can therefore look at the values right after a call that saves or deletes
   * without waiting.
   */
  async save(key: string, value: string): Promise<void> {
    this.values.set(StorageNamespace.storageKey(key), value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(StorageNamespace.storageKey(key));
  }
}

/**
 * Builds one isolated device and server around a fresh persistence object. Leaving out the user id
 * stores none, which puts the All tab under mobile_default; being logged in is the default.
 */
function harness(
  options: {
    userId?: string;
    lists?: { id: string; name: string }[];
    loggedIn?: boolean;
    /** The answer to a symbol add; a success by default. */
    addAnswer?: (symbolId: number) => Promise<CallResult<unknown>>;
    /** Creating a list fails. */
    noNewList?: boolean;
    /** The answer to the read of the user's lists; the lists above on the next turn by default. */
    listsAnswer?: () => Promise<readonly { id: string; name: string }[]>;
  } = {},
) {
  const store = new MemoryStore();
  if (options.userId !== undefined)
    store.values.set(StorageNamespace.storageKey(HiveKey.userId), options.userId);
  store.values.set(StorageNamespace.storageKey(HiveKey.isLoggedIn), options.loggedIn ?? true);
  const items = new Map<string, Row[]>();
  const sent: string[] = [];
  // Copied, and replaced rather than pushed to when a list is created, so the array a test passed
  // in stays as it was.
  let lists = [...(options.lists ?? [])];
  let created = 0;
  const serverRows: Row[] = [];
  // Already resolved by default, so sequence updates go straight through. A test that swaps in an
  // open promise holds each update before it is logged.
  let sequenceGate: Promise<void> = Promise.resolve();
  const calls: WatchlistCalls<Row> = {
    // A scope without rows answers with an empty list, not with a failure.
    getItems: async (scope) => okOf(items.get(scope) ?? []),
    saveItems: async (scope, rows) => {
      items.set(scope, [...rows]);
      return okOf(null);
    },
    getWatchlists: async () => {
      if (options.listsAnswer) return okOf(await options.listsAnswer());
      await serverTurn();
      return okOf(lists);
    },
    addWatchlist: async (name) => {
      await serverTurn();
      if (options.noNewList) return failOf('Lists are closed.');
      // Ids start at 101, so the first list created in a harness has the id '101'.
      created++;
      const list = { id: String(100 + created), name };
      lists = [...lists, list];
      return okOf(list);
    },
    // The same rows come back for every list id, and an add does not put anything in them. A test
    // pushes a row itself to say that the server now shows it.
    listSymbols: async () => okOf(serverRows),
    addSymbol: async (id, symbolId, seq) => {
      // Logged before the answer is awaited, so an add that is still unanswered already appears in
      // the sent log.
      sent.push(`add ${id} ${symbolId} ${seq}`);
      return options.addAnswer ? options.addAnswer(symbolId) : okOf(null);
    },
    removeSymbol: async (id, symbolId) => {
      sent.push(`remove ${id} ${symbolId}`);
      return okOf(null);
    },
    updateSequence: async (id, symbolId, seq) => {
      await sequenceGate;
      sent.push(`seq ${id} ${symbolId} ${seq}`);
      return okOf(null);
    },
  };
  // Every server call in flight, so a test can wait until the fire-and-forget work has drained.
  let inFlight = 0;
  const counted = calls as unknown as Record<string, (...a: never[]) => Promise<unknown>>;
  // Each call is replaced in place on the same object by one that counts itself while it runs; the
  // loop variable keeps the original. The finally also counts down for a rejected call, or one
  // broken add would keep the harness from draining. A function a test assigns over a call later
  // is not wrapped and so is not counted.
  for (const [name, call] of Object.entries(counted))
    counted[name] = async (...args: never[]) => {
      inFlight++;
      try {
        return await call(...args);
      } finally {
        inFlight--;
      }
    };
  const host: WatchlistPersistenceHost<Row> = {
    sessionUserId: null,
    allTabMemoryCache: null,
    pendingPersonalAdds: new Set(),
    awaitingAllTabAdds: new Set(),
    personalWatchlistId: null,
    personalWatchlistActive: false,
    personalWatchlistHydrated: false,
    allTabOrderKeys: [],
    deletedLayoutKeys: new Set(),
  };
  // Read through a closure, so a state set after construction is what the persistence object sees
  // at its next look.
  let loaded: Loaded | null = null;
  const outcomes: string[] = [];
  const p = new WatchlistPersistence<Row, Loaded>({
    host,
    store: store as unknown as PersistenceStore,
    calls,
    isSessionEnding: () => false,
    loadedState: () => loaded,
    symbolSettings: () => [],
    rowKey,
    onAllTabAddFailed: (r, reason) => outcomes.push(`${r.symbol} refused: ${reason}`),
    onAllTabAddConfirmed: (r) => outcomes.push(`${r.symbol} added`),
  });
  return {
    outcomes,
    p,
    host,
    store,
    items,
    sent,
    serverRows,
    created: () => created,
    setLoaded: (l: Loaded | null) => (loaded = l),
    gateSequences: (gate: Promise<void>) => {
      sequenceGate = gate;
    },
    /** Resolves at the first turn with no server call in flight and nothing left to run before it. */
    drained: async () => {
      // The count is checked only after a timer turn, by which time promise callbacks that start a
      // follow-up call have run. A counted call that a test holds open keeps this going until it
      // throws after 200 turns, so release held answers before draining.
      for (let turns = 0; turns < 200; turns++) {
        await serverTurn();
        if (inFlight === 0) return;
      }
      throw new Error('server calls still in flight');
    },
  };
}

describe('scopes and the user rule', () => {
  it('keeps the All tab under mobile_default without a user', async () => {
    const h = harness();
    h.p._persistAllTabWatchlist([row('A')]);
    h.p._markPendingPersonalWatchlistAdd(row('A'));
    await h.drained();
    expect(h.items.get('mobile_default')?.map((r) => r.symbol)).toEqual(['A']);
    // Unconfirmed additions are stored as a JSON array of row keys, not of rows, under the same
    // scope name as the rows themselves.
    expect(h.store.values.get(k('wl_pending_adds_mobile_default'))).toBe('["nse::a"]');
  });

  it('moves legacy rows and order keys to the user once', async () => {
    const h = harness({ userId: '42' });
    h.items.set('mobile_default', [row('A'), row('B')]);
    h.store.values.set(k('wl_order_mobile_default'), '["nse::b","nse::a"]');
    const rows = await h.p._readAllTabWatchlistCache();
    await h.drained();
    expect(rows?.map((r) => r.symbol)).toEqual(['A', 'B']);
    expect(h.items.get('mobile_42')?.length).toBe(2);
    // The legacy rows are overwritten with an empty list, as rows can only be saved, while the
    // legacy order key is removed altogether.
    expect(h.items.get('mobile_default')).toEqual([]);
    expect(h.store.values.get(k('wl_order_mobile_42'))).toBe('["nse::b","nse::a"]');
    expect(h.store.values.has(k('wl_order_mobile_default'))).toBe(false);
  });

  it('a change of user ignores the memory copy and empties the pending set', async () => {
    const h = harness({ userId: '42' });
    h.p._persistAllTabWatchlist([row('OLD')]);
    h.p._markPendingPersonalWatchlistAdd(row('OLD'));
    // Only the stored user id changes, as when another tab signs in. Nothing tells this object
    // about it, so the read has to notice the change itself before it trusts its memory copy.
    h.store.values.set(StorageNamespace.storageKey(HiveKey.userId), '43');
    h.items.set('mobile_43', [row('NEW')]);
    expect((await h.p._readAllTabWatchlistCache())?.map((r) => r.symbol)).toEqual(['NEW']);
    expect([...h.host.pendingPersonalAdds]).toEqual([]);
  });

  // Each case is a different way to write to the All tab. All of them must leave the rows, the
  // order and the pending additions of the next user alone, not just the value they write
  // themselves.
  it.each([
    ['its rows', (p: WatchlistPersistence<Row, Loaded>) => p._persistAllTabWatchlist([row('OLD')])],
    ['its order', (p: WatchlistPersistence<Row, Loaded>) => p._rememberAllTabOrderKeys(['nse::old'])],
    [
      'its unconfirmed additions',
      (p: WatchlistPersistence<Row, Loaded>) => p._markPendingPersonalWatchlistAdd(row('LATER')),
    ],
    ['its emptied list', (p: WatchlistPersistence<Row, Loaded>) => p._clearLocalAllTabWatchlistStore()],
  ])(
    "after another tab switched accounts, the All tab held for the user before writes neither %s nor anything else under the next user's keys, however often",
    async (_n, write) => {
      const h = harness({ userId: '7' });
      h.p._persistAllTabWatchlist([row('OLD')]);
      h.p._markPendingPersonalWatchlistAdd(row('OLD'));
      await h.drained();
      // the other tab signed in to account 8, whose All tab this device keeps
      h.store.values.set(StorageNamespace.storageKey(HiveKey.userId), '8');
      h.items.set('mobile_8', [row('NEW')]);
      h.store.values.set(k('wl_order_mobile_8'), '["nse::new"]');
      h.store.values.set(k('wl_pending_adds_mobile_8'), '["nse::new"]');
      write(h.p);
      // The second write matters: a check that refused once and then took the new user as its own
      // would let this one put the old rows under account 8.
      write(h.p);
      await h.drained();
      expect(h.items.get('mobile_8')?.map((r) => r.symbol)).toEqual(['NEW']);
      expect(h.store.values.get(k('wl_order_mobile_8'))).toBe('["nse::new"]');
      expect(h.store.values.get(k('wl_pending_adds_mobile_8'))).toBe('["nse::new"]');
      // the next user's load takes that user's own rows
      expect((await h.p._readAllTabWatchlistCache())?.map((r) => r.symbol)).toEqual(['NEW']);
    },
  );

  it('skips row writes while logged out, but the logout flush writes', async () => {
    const h = harness({ userId: '7', loggedIn: false });
    // Being logged out blocks the ordinary write, so the twelve rows found at the end can only
    // have come from the flush.
    const rows = Array.from({ length: 12 }, (_, i) => row(`S${i}`));
    h.p._persistAllTabWatchlist(rows);
    await h.drained();
    expect(h.items.has('mobile_7')).toBe(false);
    h.setLoaded({ items: rows, selectedWatchlistIndex: -1 });
    await h.p._flushAllTabWatchlistForSessionEnd();
    expect(h.items.get('mobile_7')).toHaveLength(12);
  });

  it.each([
    ['still names its user', '7', ['mobile_7']],
    // a logout heard once the next account signed in: its key is not this session's
    ['names the next account', '8', []],
  ])(
    'the logout flush stores the rows for the user they were shown to, while the store %s',
    async (_n, next, written) => {
      const h = harness({ userId: '7', loggedIn: false });
      // While logged out this stores no rows, so every scope found in the items afterwards was
      // written by the flush. With user 8 in the store there must be none: the rows belong to
      // neither the session's current key nor the next account.
      h.p._persistAllTabWatchlist([row('OLD')]);
      h.store.values.set(StorageNamespace.storageKey(HiveKey.userId), next);
      h.setLoaded({ items: [row('OLD')], selectedWatchlistIndex: -1 });
      await h.p._flushAllTabWatchlistForSessionEnd();
      expect([...h.items.keys()]).toEqual(written);
    },
  );
});

describe('layout values', () => {
  it('a deleted key reads nothing until written again', () => {
    const h = harness();
    h.store.values.set(k('wl_sort_all'), '{"columnId":"ltp"}');
    h.p._deleteMwLayoutKv(k('wl_sort_all'));
    // Puts the text back behind the store's back, in the same turn as the delete. The load must
    // still give the default, since the delete has not finished and the key counts as deleted
    // until it does or until it is written again.
    h.store.values.set(k('wl_sort_all'), '{"columnId":"ltp"}');
    expect(h.p._loadSort('all')).toEqual({ ascending: true, columnId: null });
    h.p._persistSort('all', 'ltp', false);
    expect(h.p._loadSort('all')).toEqual({ ascending: false, columnId: 'ltp' });
  });

  // In order: a missing direction becomes ascending, an array is not a sort, a column of the wrong
  // type also discards a valid direction, and text that does not parse gives the default instead
  // of an error.
  it.each([
    ['{"columnId":"ltp"}', { ascending: true, columnId: 'ltp' }],
    ['["ltp"]', { ascending: true, columnId: null }],
    ['{"columnId":3,"ascending":false}', { ascending: true, columnId: null }],
    ['not json', { ascending: true, columnId: null }],
  ])('sort %s loads as %o', (text, expected) => {
    const h = harness();
    h.store.values.set(k('wl_sort_all'), text);
    expect(h.p._loadSort('all')).toEqual(expected);
  });

  it('resets the All tab spacers once per device and truncates counts', () => {
    const h = harness();
    h.store.values.set(k('wl_spacers_all'), '{"__top__":2}');
    h.store.values.set(k('wl_spacers_57'), '{"nse::a":2.9}');
    // This first load performs the reset and sets the marker. The spacers of list 57 are stored
    // before it and survive, because only the key of "all" is dropped; their count of 2.9 then
    // loads as 2.
    expect(h.p._loadSpacers('all').size).toBe(0);
    expect(h.store.values.get(k('wl_spacers_reset_v2'))).toBe('1');
    expect(h.store.values.has(k('wl_spacers_all'))).toBe(false);
    expect([...h.p._loadSpacers('57')]).toEqual([['nse::a', 2]]);
  });
});

describe('the personal list', () => {
  it('two concurrent first uses create one list "All"', async () => {
    const h = harness({ userId: '42' });
    // Both start before the server has answered either. If each did its own lookup, both would
    // find no list and create one, giving 101 and 102.
    const [a, b] = await Promise.all([h.p._ensurePersonalWatchlistId(), h.p._ensurePersonalWatchlistId()]);
    expect(a).toBe('101');
    expect(b).toBe('101');
    expect(h.created()).toBe(1);
  });

  // The unusable ids come first in the list, so taking the first match by name alone would choose
  // temp_1. The third is found although its name differs in case and has blanks around it.
  it('reuses a list named ALL with blanks and never uses temp or zero ids', async () => {
    const h = harness({
      lists: [
        { id: 'temp_1', name: 'All' },
        { id: '0', name: 'all' },
        { id: '12', name: ' ALL ' },
      ],
    });
    expect(await h.p._ensurePersonalWatchlistId()).toBe('12');
    expect(h.created()).toBe(0);
  });

  it('resequences by position, skipping rows without a symbol id', async () => {
    const h = harness();
    await h.p._apiResequenceWatchlist('5', [row('A', 10), row('B'), row('C', 30)]);
    // The number sent is the place in the full list, counted from 1. C stays at 3 although B,
    // which has no symbol id, is skipped; numbering only the sent rows would give it 2.
    expect(h.sent).toEqual(['seq 5 10 1', 'seq 5 30 3']);
    await h.p._apiResequenceWatchlist('temp_5', [row('A', 10)]);
    // An order for a temporary list id is not sent at all, so the count stays at the two calls
    // from before.
    expect(h.sent).toHaveLength(2);
  });

  it('overlapping reorders leave the newest order on the server', async () => {
    const h = harness();
    let open!: () => void;
    // With the gate closed the first order stays unfinished, so the two that follow have to queue
    // behind it.
    h.gateSequences(new Promise<void>((r) => (open = r)));
    const first = h.p._apiResequenceWatchlist('5', [row('A', 1), row('B', 2)]);
    void h.p._apiResequenceWatchlist('5', [row('B', 2), row('A', 1)]);
    // Reversed, this order is C, B, A, so symbol id 3 goes to place 1, id 2 to place 2 and id 1 to
    // place 3.
    const last = h.p._apiResequenceWatchlist('5', [row('A', 1), row('B', 2), row('C', 3)].reverse());
    open();
    await Promise.all([first, last]);
    const lastSeq = new Map<string, string>();
    // A line reads "seq list symbol place". Keeping the last place per symbol gives what a server
    // applying the calls in turn would end up with.
    for (const line of h.sent) lastSeq.set(line.split(' ')[2]!, line.split(' ')[3]!);
    expect(Object.fromEntries(lastSeq)).toEqual({ '3': '1', '2': '2', '1': '3' });
    // The middle order was replaced while it waited.
    expect(h.sent).toHaveLength(5);
  });

  it('a read asked while the load\'s read of "All" is out takes its answer; a change sent meanwhile asks again', async () => {
    const h = harness({ userId: '42', lists: [{ id: '9', name: 'All' }] });
    const calls = h.p['d'].calls;
    const answers: Array<() => void> = [];
    let asked = 0;
    const listSymbols = calls.listSymbols;
    // Every read is held until the test releases it by its index, and is counted when asked.
    // Releasing one passes on to the harness's own call, so the rows are those the server has at
    // that moment.
    calls.listSymbols = (id, onArriving) => {
      asked++;
      return new Promise((resolve) => answers.push(() => resolve(listSymbols(id, onArriving))));
    };
    h.serverRows.push(row('GOLD', 7));
    const load = h.p._fetchPersonalWatchlistSymbols({ fresh: true });
    await until(() => asked === 1, 'the load asking');
    // the phone's list read sent with a landing, while the load's read is slow
    const phone = h.p._fetchPersonalWatchlistSymbols();
    answers[0]();
    const first = await load;
    // Nothing is left to release when the second read shared the first. If it had asked for
    // itself, this lets it finish, so the test fails on the count of reads rather than by timing
    // out.
    for (const answer of answers.slice(1)) answer();
    expect([asked, first, await phone]).toEqual([1, [row('GOLD', 7)], [row('GOLD', 7)]]);
    const again = h.p._fetchPersonalWatchlistSymbols({ fresh: true });
    await until(() => asked === 2, 'the fresh read asking');
    // The fresh read was asked before this add, so its answer may lack the new row. A read after
    // the change must therefore not share it, which makes a third request.
    h.p._apiAddAllTabSymbol(row('ZINC', 9), 2);
    const afterChange = h.p._fetchPersonalWatchlistSymbols();
    await until(() => asked === 3, 'the read after the change asking');
    answers[1]();
    answers[2]();
    await Promise.all([again, afterChange]);
  });

  it('records an addition until the server list shows it', async () => {
    const h = harness({ userId: '42', lists: [{ id: '9', name: 'All' }] });
    h.p._apiAddAllTabSymbol(row('Nifty ', 77, ' NSE_FO '), 1);
    h.p._apiAddAllTabSymbol(row('ABC', 78), 2);
    await h.drained();
    expect(h.sent).toEqual(['add 9 77 1', 'add 9 78 2']);
    // Both adds were answered with success, yet both keys remain: the answer to an add does not
    // confirm it, only a list read that shows the row does.
    expect(h.store.values.get(k('wl_pending_adds_mobile_42'))).toBe('["nsefo::nifty","nse::abc"]');
    // Written differently from the row that was added, but with the same key, nsefo::nifty, which
    // is what the pending entry is matched by.
    h.serverRows.push(row('NIFTY', 77, 'NSE_FO'));
    await h.p._fetchPersonalWatchlistSymbols();
    expect(h.store.values.get(k('wl_pending_adds_mobile_42'))).toBe('["nse::abc"]');
    h.serverRows.push(row('ABC', 78));
    await h.p._fetchPersonalWatchlistSymbols();
    // Once the last addition is confirmed the key is removed rather than stored as an empty array.
    expect(h.store.values.has(k('wl_pending_adds_mobile_42'))).toBe(false);
    expect(h.host.personalWatchlistActive).toBe(true);
  });

  it('an add waits for the server; a refusal, a skipped send or a broken call takes it back with a sentence, a symbol held already is added', async () => {
    let answer: (r: CallResult<unknown>) => void = () => {};
    const held = harness({
      lists: [{ id: '9', name: 'All' }],
      // Symbol 78 is refused, 79 breaks with a rejected promise, and 77 stays open until the test
      // answers it, so each ending can be seen on its own.
      addAnswer: (id) =>
        id === 78
          ? Promise.resolve(failOf('Symbol is not tradable.'))
          : id === 79
            ? Promise.reject(new Error('socket closed'))
            : new Promise((r) => (answer = r)),
    });
    held.p._apiAddAllTabSymbol(row('A', 77), 1);
    held.p._apiAddAllTabSymbol(row('B', 78), 2);
    held.p._apiAddAllTabSymbol(row('C', 79), 3);
    held.p._apiAddAllTabSymbol(row('D'), 4);
    // D is missing because without a symbol id there is nothing to send and so no answer to wait
    // for. Its refusal is also the first outcome for that reason, although it was added last.
    expect([...held.host.awaitingAllTabAdds]).toEqual(['nse::a', 'nse::b', 'nse::c']);
    await vi.waitFor(() => expect(held.outcomes).toHaveLength(3));
    expect(held.outcomes).toEqual([
      `D refused: ${ADD_WITHOUT_CATALOGUE_ID}`,
      'B refused: Symbol is not tradable.',
      `C refused: ${ADD_BROKEN}`,
    ]);
    expect([...held.host.awaitingAllTabAdds]).toEqual(['nse::a']);
    answer(okOf(null));
    await vi.waitFor(() => expect(held.outcomes).toContain('A added'));
    expect(held.host.awaitingAllTabAdds.size).toBe(0);

    // Another device added it first: it is in the list, at the place this tab gave it.
    const held2 = harness({
      lists: [{ id: '9', name: 'All' }],
      // The blanks around the sentence must not keep it from being recognised as "held already",
      // which counts as a success and not as a refusal.
      addAnswer: () => Promise.resolve(failOf(' Symbol is already in the watchlist. ')),
    });
    held2.p._apiAddAllTabSymbol(row('F', 81), 4);
    await vi.waitFor(() => expect(held2.outcomes).toEqual(['F added']));
    await held2.drained();
    // The server may hold the symbol at another place, so the add is followed by a sequence call
    // that moves it to 4, the place this tab gave it.
    expect(held2.sent).toEqual(['add 9 81 4', 'seq 9 81 4']);
    expect(held2.host.awaitingAllTabAdds.size).toBe(0);

    // There is no list to find and none can be created, so the add ends without a list id: it is
    // refused, nothing is sent, and the row no longer counts as awaited.
    const listless = harness({ noNewList: true });
    listless.p._apiAddAllTabSymbol(row('E', 80), 1);
    await vi.waitFor(() => expect(listless.outcomes).toEqual([`E refused: ${ADD_WITHOUT_SERVER_LIST}`]));
    expect(listless.sent).toEqual([]);
    expect(listless.host.awaitingAllTabAdds.size).toBe(0);
  });

  it('a removal of a symbol whose add is unanswered goes out once the add was answered', async () => {
    let answer: (r: CallResult<unknown>) => void = () => {};
    const h = harness({
      lists: [{ id: '9', name: 'All' }],
      addAnswer: () => new Promise((r) => (answer = r)),
    });
    h.p._apiAddAllTabSymbol(row('A', 77), 1);
    h.p._apiRemoveAllTabSymbol(row('A', 77));
    h.p._apiRemoveAllTabSymbol(row('B', 78));
    // The removal of B goes out at once; only a removal of the symbol whose add is still open
    // waits. Sent early, the removal of A could reach the server before its add and leave the
    // symbol in the list.
    await vi.waitFor(() => expect(h.sent).toEqual(['add 9 77 1', 'remove 9 78']));
    answer(okOf(null));
    await h.drained();
    expect(h.sent).toEqual(['add 9 77 1', 'remove 9 78', 'remove 9 77']);
  });

  it('a change waiting behind another, or following an answer, is not sent once the session changed', async () => {
    // A removal waits for the add of its symbol; another tab switches account meanwhile.
    let answer: (r: CallResult<unknown>) => void = () => {};
    const h = harness({
      lists: [{ id: '9', name: 'All' }],
      addAnswer: () => new Promise((r) => (answer = r)),
    });
    h.p._apiAddAllTabSymbol(row('A', 77), 1);
    const removal = h.p._apiRemoveAllTabSymbolAnswered(row('A', 77));
    await vi.waitFor(() => expect(h.sent).toEqual(['add 9 77 1']));
    // The session changes while the removal is still queued, and only then is the add answered.
    // The removal has to check the session when its turn comes, not just when it was asked for.
    sessionEpoch.bump();
    answer(okOf(null));
    // Dropped without a sentence to show, unlike a change of account found in the store, which
    // answers with the other-account message.
    expect(await removal).toBeNull();
    await h.drained();
    expect(h.sent).toEqual(['add 9 77 1']);

    // A newer order waits behind a running one; this tab's session reset comes meanwhile.
    const r = harness();
    let open!: () => void;
    r.gateSequences(new Promise<void>((go) => (open = go)));
    const first = r.p._apiResequenceWatchlist('5', [row('A', 1)]);
    const later = r.p._apiResequenceWatchlist('5', [row('B', 2), row('A', 1)]);
    r.p.resetSession();
    open();
    await Promise.all([first, later]);
    // The line of the running order is logged when the gate opens, after the reset, since that
    // call was already waiting at the gate. The newer order must add none.
    expect(r.sent).toEqual(['seq 5 1 1']);

    // A symbol the list held already is moved to its place only within the session that added it.
    let held: (r: CallResult<unknown>) => void = () => {};
    const m = harness({
      lists: [{ id: '9', name: 'All' }],
      addAnswer: () => new Promise((r) => (held = r)),
    });
    m.p._apiAddAllTabSymbol(row('F', 81), 4);
    await vi.waitFor(() => expect(m.sent).toEqual(['add 9 81 4']));
    sessionEpoch.bump();
    held(failOf(SYMBOL_ALREADY_IN_WATCHLIST));
    await m.drained();
    // No sequence call follows and no outcome is reported either, so the next session hears
    // nothing about an add it did not make.
    expect([m.sent, m.outcomes]).toEqual([['add 9 81 4'], []]);
  });

  it('a change made on the rows read for one user is not sent once another tab switched accounts, and says so', async () => {
    const switchTo = (h: ReturnType<typeof harness>, user: string) =>
      h.store.values.set(StorageNamespace.storageKey(HiveKey.userId), user);
    // Applying the session scope ties the object to user 42 before the switch. The epoch is not
    // bumped and no reset is called afterwards, so the changed user id in the store is the only
    // sign that the rows belong to someone else.
    const readFor42 = (options: Parameters<typeof harness>[0] = {}) => {
      const h = harness({ userId: '42', lists: [{ id: '9', name: 'All' }], ...options });
      h.p._applyUserSessionScope();
      return h;
    };

    // An All-tab add waits for the list "All" to be found; the other tab signs in to 43 meanwhile.
    const lists: Array<(l: readonly { id: string; name: string }[]) => void> = [];
    const add = readFor42({ listsAnswer: () => new Promise((r) => lists.push(r)) });
    add.p._apiAddAllTabSymbol(row('A', 77), 1);
    // Switching before the lookup is out would test a refusal at the start. Here the add has
    // passed its first step and must be stopped between finding the list and sending.
    await until(() => lists.length === 1, 'the list "All" to be looked up');
    switchTo(add, '43');
    lists[0]([{ id: '9', name: 'All' }]);
    await vi.waitFor(() => expect(add.outcomes).toEqual([`A refused: ${EDIT_OF_ANOTHER_ACCOUNT}`]));
    await add.drained();
    expect(add.sent).toEqual([]);

    // A removal waits behind the add of its symbol to a named list; the switch comes meanwhile.
    let answer: (r: CallResult<unknown>) => void = () => {};
    const queued = readFor42({ addAnswer: () => new Promise((r) => (answer = r)) });
    // The arguments are place, symbol id and list id, so this add is logged as "add 5 77 1".
    void queued.p._apiAddWatchlistSymbol(1, 77, '5');
    const removal = queued.p._apiRemoveWatchlistSymbol(77, '5');
    await vi.waitFor(() => expect(queued.sent).toEqual(['add 5 77 1']));
    switchTo(queued, '43');
    answer(okOf(null));
    expect(await removal).toBe(EDIT_OF_ANOTHER_ACCOUNT);

    // A newer order waits behind a running one; so does a new list made for the rows of 42.
    const order = readFor42();
    let open!: () => void;
    order.gateSequences(new Promise<void>((go) => (open = go)));
    const first = order.p._apiResequenceWatchlist('5', [row('A', 1)]);
    const later = order.p._apiResequenceWatchlist('5', [row('B', 2), row('A', 1)]);
    switchTo(order, '43');
    open();
    await Promise.all([first, later]);
    expect(order.sent).toEqual(['seq 5 1 1']);

    // Made on the rows still shown for 42 after the switch: refused at once.
    const late = readFor42();
    switchTo(late, '43');
    expect(await late.p._apiRemoveWatchlistSymbol(78, '5')).toBe(EDIT_OF_ANOTHER_ACCOUNT);
    await late.p._apiResequenceAllTab([row('A', 1)]);
    await late.drained();
    // Besides sending nothing, the All tab order must not create a list, which would otherwise be
    // made for account 43 out of the rows of 42.
    expect([late.sent, late.created()]).toEqual([[], 0]);
  });

  it('uploads local rows to an empty personal list once, by position', async () => {
    const h = harness({ lists: [{ id: '9', name: 'All' }] });
    h.p._hydratePersonalWatchlistFromLocal([row('A', 1), row('B'), row('C', 3)]);
    // A second upload in the same session must do nothing, even though the first has not finished
    // and the server list still reads as empty.
    h.p._hydratePersonalWatchlistFromLocal([row('A', 1)]);
    await h.drained();
    // B is skipped for lack of a symbol id but keeps its place, so C is added at 3.
    expect(h.sent).toEqual(['add 9 1 1', 'add 9 3 3']);
  });

  it('a lookup answered after the session reset names no list of the next user, nor creates one', async () => {
    const answers: Array<(lists: readonly { id: string; name: string }[]) => void> = [];
    const h = harness({ userId: '42', listsAnswer: () => new Promise((r) => answers.push(r)) });
    const last = h.p._ensurePersonalWatchlistId();
    await until(() => answers.length === 1, "the last user's lookup to be asked");
    h.p.resetSession();
    answers[0]([{ id: '11', name: 'All' }]);
    await last;
    // The answer names a usable list, but it belongs to the user before the reset, so its id must
    // not be kept.
    expect(h.host.personalWatchlistId).toBeNull();

    const stale = h.p._ensurePersonalWatchlistId();
    h.p.resetSession();
    // The new session must not join the lookup that is still open from before the reset, so it
    // asks for itself. That makes three requests: answers[1] is the stale one and answers[2] the
    // fresh one.
    const fresh = h.p._ensurePersonalWatchlistId();
    await until(() => answers.length === 3, 'both lookups to be asked');
    answers[2]([{ id: '22', name: 'All' }]);
    expect(await fresh).toBe('22');
    // the lookup begun before the reset finds no list: it must not create one for the next user
    answers[1]([]);
    await stale;
    await h.drained();
    expect([h.host.personalWatchlistId, h.created()]).toEqual(['22', 0]);
  });

  it('logs a failed creation and gives no id', async () => {
    const h = harness();
    h.p['d'].calls.addWatchlist = async () => failOf('nope');
    // A failed creation comes back as null rather than as an exception, so callers have to handle
    // a missing id.
    expect(await h.p._ensurePersonalWatchlistId()).toBeNull();
  });
});

describe('lists that could not be read', () => {
  // The personal list takes two reads, one for the lists and one for the rows. A failure in either
  // must give null and not an empty list, because an empty list would count as a real state of the
  // user's data.
  it.each([
    ['the lists', 'getWatchlists'],
    ["the list's rows", 'listSymbols'],
  ] as const)(
    "a failed read of %s is a failure, not an absent list: nothing is made or stored as the user's",
    async (_what, call) => {
      const h = harness({ userId: '42', lists: [{ id: '9', name: 'All' }] });
      (h.p['d'].calls as unknown as Record<string, unknown>)[call] = async () => failOf('Forced status 500');
      expect(await h.p._fetchPersonalWatchlistSymbols({ fresh: true })).toBeNull();
      expect(h.p.personalReadFailed).toBe(true);
      expect(h.p.listsUnreadable).toBe(true);
      // the defaults shown meanwhile are never kept as the user's All tab
      h.p._persistAllTabWatchlist([row('GOLD', 7)]);
      await h.drained();
      expect(h.created()).toBe(0);
      // Compares the rows of all scopes together, so a scope holding an empty list would still
      // pass; what must not appear is the row shown as a default.
      expect([...h.items.values()].flat()).toEqual([]);
    },
  );

  it('a named list whose read failed is unknown until a read succeeds', async () => {
    const h = harness({ userId: '42' });
    const calls = h.p['d'].calls;
    calls.listSymbols = async () => failOf('Forced status 500');
    expect(await h.p._loadNamedWatchlistRows('31')).toBeNull();
    // The failure is kept per list id, and a later successful read of the same list clears it.
    expect(h.p.namedReadFailed('31')).toBe(true);
    calls.listSymbols = async () => okOf([row('TCS', 2)]);
    expect(await h.p._loadNamedWatchlistRows('31')).toEqual([row('TCS', 2)]);
    expect(h.p.namedReadFailed('31')).toBe(false);
    expect(h.p.listsUnreadable).toBe(false);
  });

  // Each read is held, the session changes (the market watch's reset, as at a logout or an account
  // switch), then the old session's answer comes.
  it.each([
    ['the personal list, refused', 'personal', false],
    ['the personal list, read', 'personal', true],
    ['a named list, refused', 'named', false],
    ['a named list, read', 'named', true],
  ] as const)(
    "%s after the session changed marks nothing failed, stores nothing and leaves the next session's read its own",
    async (_what, list, answered) => {
      const h = harness({ userId: '42', lists: [{ id: '9', name: 'All' }] });
      const held: Array<(r: CallResult<Row[]>) => void> = [];
      // These reads are held for good unless released by index. They replace the counted call, so
      // draining still ends although the next session's read is left unanswered below.
      h.p['d'].calls.listSymbols = () => new Promise((resolve) => held.push(resolve));
      const read = () =>
        list === 'personal'
          ? h.p._fetchPersonalWatchlistSymbols({ fresh: true })
          : h.p._loadNamedWatchlistRows('31');
      const old = read();
      await until(() => held.length === 1, "the old session's read to be asked");
      // The reset comes before the old answer. Whatever that answer holds, rows or a failure, must
      // then have no effect on the flags, the active list or the stored rows.
      h.p.resetSession();
      // the next session asks for itself: it does not wait on the old session's answer
      void read();
      await until(() => held.length === 2, "the next session's read to be asked");
      held[0](answered ? okOf([row('TCS', 2)]) : failOf('Session expired'));
      await old;
      await h.drained();
      expect([h.p.listsUnreadable, h.host.personalWatchlistActive, [...h.items.keys()]]).toEqual([
        false,
        false,
        [],
      ]);
    },
  );

  it('a read that succeeds again ends the failure', async () => {
    const h = harness({ userId: '42', lists: [{ id: '9', name: 'All' }] });
    const calls = h.p['d'].calls;
    const listSymbols = calls.listSymbols;
    calls.listSymbols = async () => failOf('Forced status 500');
    await h.p._fetchPersonalWatchlistSymbols({ fresh: true });
    // Puts back the harness's own counted call, so the second read succeeds with the row pushed
    // below and has to clear the failure the first one left.
    calls.listSymbols = listSymbols;
    h.serverRows.push(row('RELIANCE', 1));
    expect(await h.p._fetchPersonalWatchlistSymbols({ fresh: true })).toEqual([row('RELIANCE', 1)]);
    expect(h.p.personalReadFailed).toBe(false);
  });
});
