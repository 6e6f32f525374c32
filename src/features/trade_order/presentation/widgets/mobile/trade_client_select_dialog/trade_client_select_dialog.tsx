/*
 * Opens a bottom sheet that lists the accounts below the signed-in user and resolves with the
 * chosen one, or null. show fills in the option defaults and wraps the content in the sheet frame;
 * the content loads the tree, flattens it into a list once, and filters that list as the user
 * types. Loading, failure and success are one state value that decides the body, while search text
 * and retry count are kept beside it. Picking and closing both end in the overlay's close
 * function, which settles the promise.
 */
import { createLogger } from '../../../../../../core/logging/app_logger';
import { useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { WindowedList } from '../../../../../../core/widgets/common/windowed_list';
import { KwCardLoaderList } from '../../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwEmptyDataLottie } from '../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import {
  KwModalFrame,
  openKwOverlay,
  useKeyboardInset,
} from '../../../../../../core/widgets/mobile/common/kw_overlay';
import type { User } from '../../../../../../shared_domain/users/user';
import { GetUserHierarchyParams } from '../../../../../../shared_domain/users/user_directory_params';
import type { GetUserHierarchy } from '../../../../../users/domain/user_list/usecases/user/get_user_hierarchy';
import type { SessionUserScope } from '../../../../../../shared_domain/users/session_user_scope';
import {
  ALL_CLIENTS_SELECTION,
  filterPickerUsers,
  flattenPickerUsers,
  isPickerRowSelected,
  pickedClient,
  pickerCountLabel,
  pickerRowInitial,
  pickerRowSubtitle,
  type TradeClientSelection,
} from './trade_client_select_rules';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './trade_client_select_dialog.module.css';
import { useLatestAsync } from '../../../../../../core/widgets/common/use_latest_async';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';

const log = createLogger('TradeClientSelect');

export type { TradeClientSelection } from './trade_client_select_rules';

export interface TradeClientSelectOptions {
  /** List only clients (the default); otherwise masters and clients. */
  clientsOnly?: boolean;
  /**
   * Smaller icons and a lower row estimate, along with the compact styles.
   */
  compact?: boolean;
  /** The user name marked as chosen and shown as "Trading as …". */
  selectedUserName?: string | null;
  /** An "All" row above the users, giving (0, "All"). */
  showAllOption?: boolean;
  /**
   * Shown in capitals above the title; a general sentence about trading for a client is used when
   * none is given.
   */
  subtitle?: string;
}

/** Where the picker reads the accounts: the tree below the signed-in user, and who that user is. */
export interface TradeClientSource {
  readonly hierarchy: Pick<GetUserHierarchy, 'call'>;
  /** Read when the tree answers, so the session user is the one stored then. */
  sessionScope(): Pick<SessionUserScope, 'sessionMatcher'>;
}

/** A row's height before it is measured: the initial's circle and the row's padding. */
const ROW_ESTIMATE = 56;
/**
 * Used in place of ROW_ESTIMATE in compact mode. Keep both near the real row heights in the
 * stylesheet, as the windowed list plans with them.
 */
const COMPACT_ROW_ESTIMATE = 44;

/**
 * The options after show has applied the defaults, so nothing here is optional and null for
 * selectedUserName means no account is chosen yet.
 */
interface ContentProps {
  source: TradeClientSource;
  selectedUserName: string | null;
  subtitle: string;
  compact: boolean;
  clientsOnly: boolean;
  showAllOption: boolean;
  onSelected: (selection: TradeClientSelection) => void;
  onClose: () => void;
}

/**
 * Holds no text of its own: the content owns the value, so clearing goes through the same onChange
 * as typing.
 */
function _SearchField(props: {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  compact: boolean;
}) {
  return (
    <label className={props.compact ? `${styles.search} ${styles.compact}` : styles.search}>
      <KwIcon name="search" size={props.compact ? 16 : 18} color="var(--picker-muted)" />
      <KWTextField
        bare
        inputRef={props.inputRef}
        inputClassName={styles.searchInput}
        hintText="Search name or ID"
        value={props.value}
        onChanged={props.onChange}
        testId="trade_client_search"
      />
      {props.value !== '' ? (
        <button
          type="button"
          aria-label="Clear search"
          className={styles.clear}
          onClick={() => {
            props.onChange('');
            // The clear button disappears as soon as the text is empty, so focus is put back in
            // the field and the user can go on typing.
            props.inputRef.current?.focus();
          }}
          data-testid="trade_client_search_clear"
        >
          <KwIcon name="close" size={14} color="var(--picker-muted)" />
        </button>
      ) : null}
    </label>
  );
}

/**
 * Draws both an account and the "All" choice. The title is trimmed here, and a null or empty
 * subtitle leaves out its line rather than drawing a blank one.
 */
function _UserRow(props: {
  title: string;
  subtitle: string | null;
  selected: boolean;
  compact: boolean;
  /** A line above the row: every row but the first. */
  divided: boolean;
  onTap: () => void;
}) {
  const cls = [
    styles.row,
    props.selected ? styles.selected : '',
    props.compact ? styles.compact : '',
    props.divided ? styles.divided : '',
  ]
    .filter((c) => c !== '')
    .join(' ');
  return (
    <button
      type="button"
      className={cls}
      onClick={props.onTap}
      data-testid="trade_client_row"
      aria-pressed={props.selected}
    >
      <span className={styles.initial}>{pickerRowInitial(props.title)}</span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{props.title.trim()}</span>
        {props.subtitle !== null && props.subtitle !== '' ? (
          <span className={styles.rowSubtitle}>{props.subtitle}</span>
        ) : null}
      </span>
      {props.selected ? (
        <KwIcon name="check" size={18} color="var(--picker-surface)" />
      ) : (
        <span className={styles.chevron}>
          <KwIcon name="chevronRight" size={18} color="var(--picker-muted)" />
        </span>
      )}
    </button>
  );
}

/**
 * Users exist only in the loaded case and an error only in the failed one, so the body cannot show
 * a list while it is still loading or after a failure.
 */
type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: string }
  | { readonly kind: 'loaded'; readonly users: readonly User[] };

/** The picker's content : loads the tree below the signed-in user once per opening (and on "Retry"). */
const _TradeClientSelectContent = function TradeClientSelectContent(props: ContentProps) {
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  const [search, setSearch] = useState('');
  const searchRef = useRef<HTMLInputElement | null>(null);
  const { clientsOnly, source } = props;

  // each Retry reads the tree again
  const [attempt, setAttempt] = useState(0);
  // Raising attempt is what starts another load. clientsOnly belongs in the dependencies because
  // the list is flattened when the answer arrives, and the kept result is already limited to the
  // kinds it allows; a change therefore needs a new tree.
  useLatestAsync(
    () => source.hierarchy.call(new GetUserHierarchyParams('', '')),
    [source, clientsOnly, attempt],
    (result) =>
      result.fold(
        (failure) => {
          // The failure's own message may hold network details, so it goes to the log and the user
          // gets a fixed sentence.
          log.warn(`user hierarchy load failed: ${failure.message}`);
          setLoad({ kind: 'failed', error: 'Failed to load users.' });
        },
        (tree) =>
          setLoad({
            kind: 'loaded',
            users: flattenPickerUsers(tree.roots, {
              clientsOnly,
              // the stored session read once for the whole tree, not once a node
              isSessionUser: source.sessionScope().sessionMatcher(),
            }),
          }),
      ),
  );
  // Going back to loading first replaces the failure block, and its button, with the loader while
  // the new call runs.
  const retry = () => {
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Null while nothing is loaded, which differs from a loaded but empty list.
  const users = load.kind === 'loaded' ? load.users : null;
  // Kept until the users or the search text change, so other renders, such as the one that sets
  // the scroller, do not filter thousands of accounts again.
  const shown = useMemo(() => (users === null ? [] : filterPickerUsers(users, search)), [users, search]);
  // An empty string stands for no choice and hides the "Trading as" text.
  const chosen = (props.selectedUserName ?? '').trim();
  // the sheet's body scrolls the list; a network of thousands draws only the rows near the view
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Added to the row count and taken off again when reading a user: with the "All" row shown, row
  // 0 is "All" and row 1 is shown[0]; without it, row 0 is shown[0].
  const allRows = props.showAllOption ? 1 : 0;

  // An account whose id or user name cannot be used gives null; the tap then does nothing and the
  // sheet stays open.
  const pick = (user: User) => {
    const selection = pickedClient(user);
    if (selection !== null) props.onSelected(selection);
  };

  // The order of the cases matters. A search with no match shows the empty message only when there
  // is no "All" row; with one, the list is still drawn so that "All" can be tapped.
  let body;
  if (load.kind === 'loading') {
    body = <KwCardLoaderList itemCount={5} />;
  } else if (load.kind === 'failed') {
    body = (
      <div className={styles.failed} data-testid="trade_client_failed">
        <KwIcon name="wifiOff" size={34} color="var(--picker-muted)" />
        <div className={styles.failedText}>{load.error}</div>
        <button type="button" className={styles.retry} onClick={retry}>
          Retry
        </button>
      </div>
    );
  } else if (shown.length === 0 && !props.showAllOption) {
    body = <KwEmptyDataLottie message="Nothing to show yet" />;
  } else {
    // Scrolling by touch or wheel takes focus off the search field, which lets an on-screen
    // keyboard go down. Row keys are trimmed, lower-cased user names, unique because flattening
    // keeps one row per such name. The key " all" starts with a blank, which a trimmed name
    // cannot, so an account called "all" does not clash with it.
    body = (
      <div
        className={styles.list}
        onTouchMove={() => searchRef.current?.blur()}
        onWheel={() => searchRef.current?.blur()}
        data-testid="trade_client_list"
      >
        <WindowedList
          scroller={scroller}
          count={allRows + shown.length}
          estimate={props.compact ? COMPACT_ROW_ESTIMATE : ROW_ESTIMATE}
          offsetInScroller
          rowKey={(i) => (i < allRows ? ' all' : shown[i - allRows].userName.trim().toLowerCase())}
          row={(i) => {
            // This row skips pickedClient and hands over the fixed selection with id 0, an id that
            // would be refused for an account.
            if (i < allRows)
              return (
                <_UserRow
                  title="All"
                  subtitle="All accounts"
                  selected={isPickerRowSelected(chosen, 'All')}
                  compact={props.compact}
                  divided={false}
                  onTap={() => props.onSelected(ALL_CLIENTS_SELECTION)}
                />
              );
            const user = shown[i - allRows];
            return (
              <_UserRow
                title={user.userName.trim()}
                subtitle={pickerRowSubtitle(user)}
                selected={isPickerRowSelected(chosen, user.userName)}
                compact={props.compact}
                divided={i > 0}
                onTap={() => pick(user)}
              />
            );
          }}
        />
      </div>
    );
  }

  // The count line waits for the loaded state, so no "0 clients" appears during loading or after a
  // failure, and it counts the filtered users without the "All" row. The body element is stored
  // through a state setter rather than a plain ref: setting it renders again, and the list then
  // receives the element it scrolls in.
  return (
    <div className={props.compact ? `${styles.content} ${styles.compact}` : styles.content}>
      <div className={styles.grab} />
      <div className={styles.heading}>
        <div className={styles.headingTexts}>
          <div className={styles.subtitle}>{props.subtitle.toUpperCase()}</div>
          <div className={styles.title}>Select User</div>
        </div>
        <button
          type="button"
          aria-label="Close"
          className={styles.close}
          onClick={props.onClose}
          data-testid="trade_client_close"
        >
          <KwIcon name="close" size={18} color="var(--picker-text)" />
        </button>
      </div>
      <_SearchField value={search} onChange={setSearch} inputRef={searchRef} compact={props.compact} />
      {load.kind === 'loaded' ? (
        <div className={styles.countLine}>
          <span className={styles.pill} data-testid="trade_client_count">
            {pickerCountLabel(shown.length, clientsOnly)}
          </span>
          {chosen !== '' ? <span className={styles.tradingAs}>{`Trading as ${chosen}`}</span> : null}
        </div>
      ) : null}
      <div ref={setScroller} className={styles.body}>
        {body}
      </div>
    </div>
  );
};

/**
 * Sets the theme's scrim, shadow and chosen-row values as custom properties on the modal frame,
 * from where the sheet and the rows inside inherit them. Dismissing the frame takes the same path
 * as the close button.
 */
function PickerSheetFrame(props: { children: ReactNode; dismiss: () => void }) {
  const isDark = useIsDarkMode();
  const keyboard = useKeyboardInset();
  const style = {
    '--picker-scrim': isDark ? 'rgb(0 0 0 / 62%)' : 'rgb(0 0 0 / 42%)',
    '--picker-shadow': isDark ? 'rgb(0 0 0 / 45%)' : 'rgb(0 0 0 / 18%)',
    '--picker-chosen-fill': isDark ? '18%' : '16%',
  } as CSSProperties;
  // over the keyboard while it is up, else above the navigation bar
  const sheet = useCustomProperties({ '--sheet-keyboard': keyboard > 0 ? `${keyboard}px` : null });
  return (
    <KwModalFrame className={styles.barrier} style={style} label="Select User" onDismiss={props.dismiss}>
      <div ref={sheet} className={styles.sheet} data-testid="trade_client_sheet">
        {props.children}
      </div>
    </KwModalFrame>
  );
}

/** The bottom sheet that picks an account below the signed-in user; none when closed without a pick. */
export const TradeClientSelectDialog = {
  // Options are read once, at the call, so changing the object afterwards does not alter an open
  // sheet.
  show(
    source: TradeClientSource,
    options: TradeClientSelectOptions = {},
  ): Promise<TradeClientSelection | null> {
    // Closing without a pick passes undefined, which the last step turns into null. Callers can
    // thus tell it from the "All" choice, a real selection with profileId 0: test for null, not
    // for a zero id.
    return openKwOverlay<TradeClientSelection>((close) => (
      <PickerSheetFrame dismiss={() => close(undefined)}>
        <_TradeClientSelectContent
          source={source}
          selectedUserName={options.selectedUserName ?? null}
          subtitle={options.subtitle ?? 'Trade on behalf of a client'}
          compact={options.compact ?? false}
          clientsOnly={options.clientsOnly ?? true}
          showAllOption={options.showAllOption ?? false}
          onSelected={(selection) => close(selection)}
          onClose={() => close(undefined)}
        />
      </PickerSheetFrame>
    )).then((value) => value ?? null);
  },
};
