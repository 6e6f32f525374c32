import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../../../../core/bloc/react';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import { showKWSheet } from '../../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { useKwOverlayClose } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import {
  AddWatchlistEvent,
  EnsureNamedWatchlistEvent,
  RemoveWatchlistEvent,
  RenameWatchlistEvent,
  WatchlistError,
  WatchlistLoaded,
  type WatchlistBloc,
  type WatchlistEvent,
} from '../../../desktop_bloc/watchlist/watchlist_bloc';
import { canCreateCustomWatchlist } from '../../../utils/market_watch_watchlist_utils';
import { mobileIsFavoritesName, mobileIsHiddenWatchlistName } from './mobile_watchlist_names';
import { namedListCount, symbolCountText, watchlistChipEntries } from './watchlist_chip_rules';
import styles from './manage_watchlists_sheet.module.css';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../../core/network/api_error_message';

/** The event "Create" sends for the typed name; none for a hidden list's name. */
export function createWatchlistEvent(typed: string): WatchlistEvent | null {
  const name = typed.trim();
  if (!name) return new AddWatchlistEvent();
  if (mobileIsHiddenWatchlistName(name)) return null;
  return new EnsureNamedWatchlistEvent(name, true);
}

/** The rename a committed card name sends; none for an empty or unchanged name. */
export function renameWatchlistEvent(index: number, current: string, typed: string): WatchlistEvent | null {
  const name = typed.trim();
  return !name || name === current ? null : new RenameWatchlistEvent(index, name);
}

/** The manage-lists sheet: rename, delete and create named lists; completes when it closes. */
export function showManageWatchlistsSheet(holders: {
  marketWatch: MarketWatchBloc;
  watchlists: WatchlistBloc;
}): Promise<unknown> {
  return showKWSheet(<ManageWatchlists {...holders} />, {
    wrapContent: true,
    testId: 'manage_lists_sheet',
    label: 'Manage lists',
  });
}

function ManageWatchlists(p: { marketWatch: MarketWatchBloc; watchlists: WatchlistBloc }) {
  const lists = useBlocState(p.watchlists);
  const market = useBlocState(p.marketWatch);
  const close = useKwOverlayClose();
  const [draft, setDraft] = useState('');
  // A change the lists refused says why (the lists show their state from before it at once).
  const [refusal, setRefusal] = useState<{ message: string } | null>(null);
  useBlocListener(p.watchlists, (s) => {
    // the lists' words where a person reads them; a store's or a thrown value's words say the sentence
    if (s instanceof WatchlistError && s.message.trim() !== '')
      setRefusal({ message: ApiErrorMessage.sentenceOr(s.message, GENERIC_FAILURE_SENTENCE) });
  });
  const send = (event: WatchlistEvent) => {
    setRefusal(null);
    p.watchlists.add(event);
  };
  const entries = watchlistChipEntries(lists);
  const full = lists instanceof WatchlistLoaded && !canCreateCustomWatchlist(lists.watchlists);
  const create = () => {
    if (full) return;
    const event = createWatchlistEvent(draft);
    if (!event) return;
    send(event);
    setDraft('');
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} />
      <div className={styles.header}>
        <KwGlyph name="list_alt" size={22} />
        <div className={styles.headerText}>
          <div className={styles.title}>Manage lists</div>
          <div className={styles.subtitle}>Rename, delete, or create a watchlist</div>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          data-testid="manage_lists_close"
          onClick={() => close()}
        >
          <KwGlyph name="close" size={18} />
        </button>
      </div>
      <div className={styles.cards}>
        {entries.length === 0 ? <div className={styles.none}>No lists yet — create one below</div> : null}
        {entries.map((e) => (
          <ManageListCard
            key={`manage_list_${e.index}`}
            name={e.name}
            count={namedListCount(market, e.index, p.marketWatch.storedSession)}
            favorites={mobileIsFavoritesName(e.name)}
            refusal={refusal}
            onRename={(typed) => {
              const event = renameWatchlistEvent(e.index, e.name, typed);
              if (event) send(event);
              return event !== null;
            }}
            onDelete={() => send(new RemoveWatchlistEvent(e.index))}
          />
        ))}
      </div>
      {refusal ? (
        <div className={styles.refusal} role="alert" data-testid="manage_lists_refusal">
          {refusal.message}
        </div>
      ) : null}
      {full ? (
        <div className={styles.none}>You can create up to 2 watchlists</div>
      ) : (
        <div className={styles.create}>
          <div className={styles.caption}>
            <KwGlyph name="add" size={16} /> New list
          </div>
          <div className={styles.createRow}>
            <KWTextField
              bare
              inputClassName={styles.field}
              value={draft}
              hintText="e.g. Intraday"
              ariaLabel="New list name"
              enterKeyHint="done"
              testId="manage_lists_new_name"
              onChanged={setDraft}
              onFieldSubmitted={create}
            />
            <button
              type="button"
              className={styles.createButton}
              data-testid="manage_lists_create"
              onClick={create}
            >
              Create
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

function ManageListCard(p: {
  name: string;
  /** None while the list's rows could not be read. */
  count: number | undefined;
  favorites: boolean;
  /** The last refusal of the lists: a name refused without any change shows the list's name again. */
  refusal: object | null;
  /** Whether a rename was sent. */
  onRename: (name: string) => boolean;
  onDelete: () => void;
}) {
  const [text, setText] = useState(p.name);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // A name changed from outside (a refused rename restored) shows unless the user is typing.
  useEffect(() => {
    if (document.activeElement !== field.current) setText(p.name);
  }, [p.name, p.refusal]);
  // A name left blank or unchanged is not sent: the field shows the name the list keeps.
  const commit = () => {
    if (!p.onRename(text)) setText(p.name);
  };
  const key = p.name.trim();
  return (
    <div className={styles.card} data-testid={`manage_list_card_${key}`}>
      <span className={p.favorites ? styles.stripFavorites : styles.strip} />
      <KwGlyph name={p.favorites ? 'verified_user' : 'list_alt'} size={18} />
      <div className={styles.cardText}>
        <KWTextField
          bare
          inputRef={field}
          inputClassName={styles.nameField}
          value={text}
          enterKeyHint="done"
          ariaLabel="List name"
          testId={`manage_list_name_${key}`}
          onChanged={setText}
          onBlur={commit}
          // Leaving the field commits the name once, also when it is left with "done".
          onFieldSubmitted={() => field.current?.blur()}
        />
        <div className={styles.count}>{p.count === undefined ? '—' : symbolCountText(p.count)}</div>
      </div>
      <button
        type="button"
        className={styles.delete}
        aria-label="Delete list"
        data-testid={`manage_list_delete_${key}`}
        onClick={p.onDelete}
      >
        <KwGlyph name="delete_outline" size={20} />
      </button>
    </div>
  );
}
