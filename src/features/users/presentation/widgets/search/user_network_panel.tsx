import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { WindowedList } from '../../../../../core/widgets/common/windowed_list';
import { IsolatedText } from '../../../../../core/widgets/common/isolated_text';
import { useMaybeBloc } from '../../../../../core/bloc/react';
import { useWindowSize } from '../../../../../core/responsive/window_size';
import { w } from '../../../../../core/themes/app_screen_util';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { CustomInputField } from '../../../../../core/widgets/desktop/common/custom_input_field';
import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import type { User } from '../../../../../shared_domain/users/user';
import { UserHierarchyNode } from '../../../../../shared_domain/users/user_hierarchy_node';
import { SessionUserScope } from '../../../../../shared_domain/users/session_user_scope';
import { SearchUserBloc } from '../../bloc/user_list/search_user/search_user_bloc';
import type { SignedInUserMatch } from '../../ports/user_directory_holders';
import { networkUserKey, ToggleNodeExpansionEvent } from '../../bloc/user_list/search_user/search_user_event';
import {
  downlineCountFor,
  flattenNetwork,
  networkDisplayName,
  networkHasUserId,
  networkIsClient,
  networkOpens,
  networkRoleBadge,
  networkTreeStep,
  resolveSelectedRow,
  type NetworkFlat,
} from './user_network_panel_rules';
import { UserTreeView } from './user_tree_view';
import { useSearchFieldFollowsQuery } from '../../utils/search_field_follows_query';
import styles from './user_network_panel.module.css';

/** From this width the list and the selected user's card stand side by side. */
export const NETWORK_PANEL_WIDE_MIN_WIDTH = 900;

/** A row's height before it is measured: one line and the gap below it. */
const ROW_ESTIMATE = 48;
/**
 * Rows drawn beyond the list's view on each side. A network runs to thousands of accounts and
 * only the rows near the view are drawn, so a search, a chip or a tap redraws a screenful, not
 * the whole tree.
 */
const OVERSCAN = 10;

export interface UserNetworkPanelProps {
  title: string;
  nodes: readonly UserHierarchyNode[];
  /** The tree the direct-child counts come from; `nodes` when absent. */
  countNodes?: readonly UserHierarchyNode[];
  /** Selected first and marked "YOU"; without it the signed-in user is marked. */
  focusUser?: User | null;
  /** Who is signed in, marked "YOU" without a focus user; no one without it. */
  signedInUser?: SignedInUserMatch | null;
  topMastersAreMain: boolean;
  onSearchChanged?: (text: string) => void;
  /**
   * The search the rows answer, when the owner of `onSearchChanged` knows it: when it goes back to
   * none the field is emptied and `onSearchReset` is called (nothing is sent).
   */
  shownQuery?: string | null;
  onSearchReset?: () => void;
  searchHint: string;
  footer?: ReactNode;
  onOpenDetails: (node: UserHierarchyNode, opts: { isMainMaster: boolean }) => void;
}

/**
 * The network list of the directory: the visible rows of a tree (opened and
 * closed through the search state holder above), a selection, and a card for
 * the selected user with its share, its direct children and "Open details".
 */
export function UserNetworkPanel(p: UserNetworkPanelProps) {
  const wide = useWindowSize().width >= NETWORK_PANEL_WIDE_MIN_WIDTH;
  const bloc = useMaybeBloc(SearchUserBloc);
  const [search, setSearch] = useState('');
  useSearchFieldFollowsQuery(p.shownQuery ?? null, search, () => {
    setSearch('');
    p.onSearchReset?.();
  });
  const [selectedUserId, setSelectedUserId] = useState<string | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // a stored pick survives a new tree only while its user is somewhere in it
  const [seenNodes, setSeenNodes] = useState(p.nodes);
  if (seenNodes !== p.nodes) {
    setSeenNodes(p.nodes);
    if (selectedUserId !== null && !networkHasUserId(p.nodes, selectedUserId)) setSelectedUserId(null);
  }

  const rows = useMemo(() => flattenNetwork(p.nodes, p.topMastersAreMain), [p.nodes, p.topMastersAreMain]);
  const focus = p.focusUser ?? null;
  const signedIn = p.signedInUser ?? null;
  const isYou = useMemo(() => {
    if (focus) return (u: User) => SessionUserScope.isSameUser(u, focus);
    return (u: User) => signedIn?.matchesUser(u) ?? false;
  }, [focus, signedIn]);
  const selected = resolveSelectedRow(
    rows,
    selectedUserId,
    focus ? (u) => SessionUserScope.isSameUser(u, focus) : null,
  );

  // the tree is one Tab stop, the selected row, drawn wherever the list is scrolled; the arrow keys
  // move the selection (and the focus) from row to row, so the card always names the row they are on
  const selectedAt = selected === null ? null : rows.indexOf(selected);
  const focusRow = useRef<number | null>(null);
  useEffect(() => {
    const at = focusRow.current;
    if (at === null || !scroller) return;
    focusRow.current = null;
    scroller.querySelector<HTMLElement>(`[role="treeitem"][data-row="${at}"]`)?.focus();
  });
  const onTreeKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const item = (e.target as HTMLElement).closest<HTMLElement>('[role="treeitem"]');
    if (!item) return;
    const at = Number(item.dataset.row);
    const row = rows[at];
    if (row === undefined) return;
    if (e.key === 'Enter' || e.key === ' ') {
      if (e.target !== item) return; // the row's own buttons act on their own
      e.preventDefault();
      return setSelectedUserId(networkUserKey(row.node.user));
    }
    const step = networkTreeStep(rows, at, e.key);
    if (step === null) return;
    e.preventDefault();
    if ('toggle' in step) {
      // the row keeps its place and its key, so the focus stays on it
      setSelectedUserId(networkUserKey(row.node.user));
      return bloc?.add(new ToggleNodeExpansionEvent(networkUserKey(row.node.user)));
    }
    setSelectedUserId(networkUserKey(rows[step.to].node.user));
    focusRow.current = step.to;
  };

  const heading = p.title.trim() !== '' || p.onSearchChanged !== undefined;
  const list = (
    <NetworkCard wide={wide} grow>
      {heading ? (
        <div className={styles.heading}>
          {p.title.trim() !== '' ? <div className={styles.title}>{p.title}</div> : null}
          {p.onSearchChanged ? (
            <div className={p.title.trim() !== '' ? styles.searchBesideTitle : styles.searchAlone}>
              <CustomInputField
                hint={p.searchHint}
                value={search}
                keyboardType="text"
                height={36}
                prefixSvgAsset="assets/desktop/icons/market/search.svg"
                testId="network_search_field"
                onChanged={(t) => {
                  setSearch(t);
                  p.onSearchChanged?.(t);
                }}
              />
            </div>
          ) : null}
        </div>
      ) : null}
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its rows take the focus; the tree hears their arrow keys */}
      <div
        ref={setScroller}
        className={styles.rows}
        role="tree"
        aria-label="Network"
        data-testid="network_rows"
        onKeyDown={onTreeKeyDown}
      >
        {rows.length === 0 ? (
          <KwEmptyDataLottie message="No users found" maxHeight={220} />
        ) : (
          <WindowedList
            scroller={scroller}
            keep={selectedAt}
            count={rows.length}
            estimate={ROW_ESTIMATE}
            overscan={OVERSCAN}
            rowKey={(i) => `${rows[i].node.user.id}#${i}`}
            rowClassName={wide ? styles.rowSlotWide : styles.rowSlot}
            row={(i) => {
              const row = rows[i];
              return (
                <NetworkNodeRow
                  row={row}
                  index={i}
                  wide={wide}
                  selected={
                    selected !== null && networkUserKey(row.node.user) === networkUserKey(selected.node.user)
                  }
                  isYou={isYou(row.node.user)}
                  onTap={() => setSelectedUserId(networkUserKey(row.node.user))}
                  onToggle={() => bloc?.add(new ToggleNodeExpansionEvent(networkUserKey(row.node.user)))}
                />
              );
            }}
          />
        )}
      </div>
      {p.footer ? <div className={styles.footer}>{p.footer}</div> : null}
    </NetworkCard>
  );
  const card = (
    <NetworkCard wide={wide}>
      {selected === null ? (
        <div className={styles.selectHint}>Select a user</div>
      ) : (
        <SelectedUserCard
          row={selected}
          wide={wide}
          downline={
            downlineCountFor(p.countNodes ?? p.nodes, networkUserKey(selected.node.user)) ??
            selected.node.children.length
          }
          onOpen={() => p.onOpenDetails(selected.node, { isMainMaster: selected.isMainMaster })}
        />
      )}
    </NetworkCard>
  );
  return (
    <div
      data-testid="user_network_panel"
      data-layout={wide ? 'side' : 'stacked'}
      className={wide ? styles.side : styles.stacked}
    >
      {wide ? (
        <>
          <div className={styles.listSide}>{list}</div>
          <div className={styles.cardSide}>{card}</div>
        </>
      ) : (
        <>
          <div className={styles.listStacked}>{list}</div>
          {card}
        </>
      )}
    </div>
  );
}

function NetworkCard(p: { wide: boolean; grow?: boolean; children: ReactNode }) {
  return (
    <div className={`${styles.card} ${p.wide ? styles.cardWide : ''} ${p.grow ? styles.cardGrow : ''}`}>
      {p.children}
    </div>
  );
}

function RoleBadge(p: { user: User; size: 9 | 10 }) {
  const master = UserTreeView.isMasterRole(p.user.type);
  return (
    <span
      className={`${master ? styles.badgeMaster : styles.badge} ${p.size === 9 ? styles.badgeSmall : ''}`}
    >
      {networkRoleBadge(p.user)}
    </span>
  );
}

function NetworkNodeRow(p: {
  row: NetworkFlat;
  index: number;
  wide: boolean;
  selected: boolean;
  isYou: boolean;
  onTap: () => void;
  onToggle: () => void;
}) {
  const { node } = p.row;
  const opens = networkOpens(node);
  const name = networkDisplayName(node.user);
  return (
    <div
      role="treeitem"
      aria-selected={p.selected}
      aria-expanded={opens ? node.isExpanded : undefined}
      aria-level={p.row.depth + 1}
      tabIndex={p.selected ? 0 : -1}
      data-row={p.index}
      data-testid={`network_row_${node.user.userName}`}
      data-depth={p.row.depth}
      className={`${styles.row} ${p.wide ? styles.rowWide : ''} ${p.selected ? styles.rowSelected : ''}`}
      // a row steps in by its depth in the tree
      style={{ marginLeft: p.row.depth * w(p.wide ? 36 : 24) }}
    >
      <span className={styles.arrowSlot}>
        {opens ? (
          <button
            type="button"
            className={styles.arrow}
            aria-label={node.isExpanded ? `Collapse ${name}` : `Expand ${name}`}
            // out of the Tab order: Right and Left open and close the row
            tabIndex={-1}
            data-testid={`network_toggle_${node.user.userName}`}
            onClick={p.onToggle}
          >
            <KwGlyph name={node.isExpanded ? 'expand_more' : 'chevron_right'} size={18} />
          </button>
        ) : null}
      </span>
      <button
        type="button"
        className={styles.rowMain}
        tabIndex={-1}
        onClick={p.onTap}
        aria-pressed={p.selected}
      >
        <RoleBadge user={node.user} size={10} />
        <IsolatedText className={styles.rowName} text={name} testId="network_row_name" />
        {p.isYou ? <span className={styles.you}>YOU</span> : null}
      </button>
    </div>
  );
}

function SelectedUserCard(p: { row: NetworkFlat; wide: boolean; downline: number; onOpen: () => void }) {
  const user = p.row.node.user;
  const name = networkDisplayName(user);
  const client = networkIsClient(user);
  const share = `${UserHierarchyNode.formatSharePct(p.row.node.plSharePct)}%`;
  if (!p.wide) {
    return (
      <div data-testid="network_selected_card" className={styles.selectedNarrow}>
        <div className={styles.line}>
          <span className={styles.selectedLabel}>SELECTED</span>
          <IsolatedText className={`${styles.selectedName} ${styles.selectedNameNarrow}`} text={name} />
          <RoleBadge user={user} size={9} />
        </div>
        <div className={`${styles.line} ${styles.lineGap}`}>
          {client ? null : (
            <span className={styles.stats}>
              <span>{`Share  ${share}`}</span>
              <span className={styles.downline}>{`Downline  ${p.downline}`}</span>
            </span>
          )}
          <button
            type="button"
            className={styles.openSmall}
            data-testid="network_open_details"
            onClick={p.onOpen}
          >
            Open details
          </button>
        </div>
      </div>
    );
  }
  return (
    <div data-testid="network_selected_card" className={styles.selectedWide}>
      <span className={`${styles.selectedLabel} ${styles.selectedLabelWide}`}>SELECTED</span>
      <div className={`${styles.line} ${styles.lineGapWide}`}>
        <IsolatedText className={`${styles.selectedName} ${styles.selectedNameWide}`} text={name} />
        <RoleBadge user={user} size={10} />
      </div>
      {client ? null : (
        <div className={styles.statBlock}>
          <SelectedStatRow label="Share" value={share} divider />
          <SelectedStatRow label="Downline users" value={String(p.downline)} />
        </div>
      )}
      <div className={styles.flex} />
      <button type="button" className={styles.openWide} data-testid="network_open_details" onClick={p.onOpen}>
        Open <IsolatedText text={name} /> details
      </button>
      <div className={styles.tapHint}>
        Tap a user in the list to select them, then open details from this card.
      </div>
    </div>
  );
}

function SelectedStatRow(p: { label: string; value: string; divider?: boolean }) {
  return (
    <div className={`${styles.statRow} ${p.divider ? styles.statDivider : ''}`}>
      <span className={styles.statLabel}>{p.label}</span>
      <span className={styles.statValue}>{p.value}</span>
    </div>
  );
}
