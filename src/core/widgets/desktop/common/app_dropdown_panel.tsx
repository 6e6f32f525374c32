import type { CSSProperties, KeyboardEvent, ReactNode, Ref, RefObject } from 'react';
import { SemanticIdentifiers } from '../../../accessibility/semantic_identifiers';
import { AppSemantics } from '../../common/app_semantics';
import { KwPopupLayer } from '../../common/kw_popup_layer';
import { WindowedList } from '../../common/windowed_list';
import type { ServiceLocator } from '../../../di/service_locator';
import {
  AppDropdownType,
  hasSearchField,
  itemAtRow,
  itemHeight,
  MAX_VISIBLE_ROWS,
  rowEnabled,
} from './app_dropdown_rules';
import type { Argb } from '../../../themes/color_math';
import { SvgIcon } from './svg_icon';
import type { DropdownPlacement } from './use_dropdown_placement';
import styles from './app_dropdown.module.css';

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

export interface DropdownPanelProps {
  type: AppDropdownType;
  /** Whether the panel is up (it stays while its closing animation runs). */
  open: boolean;
  placement: DropdownPlacement;
  maxHeight: number;
  visible: boolean;
  /** The look's variables when the dropdown is drawn in another look than the overlay host. */
  look: CSSProperties | undefined;
  testId?: string;
  query: string;
  searchHint: string;
  searchRef: RefObject<HTMLInputElement | null>;
  /** The list's scrolling element, which the windowed rows follow. */
  listRef: Ref<HTMLDivElement>;
  onSearch: (text: string) => void;
  onKey: (e: KeyboardEvent) => void;
  /** A press outside, Escape or the back button. */
  onDismiss: () => void;
  /** The session that opened the panel ended: the panel is gone already. */
  onSessionEnd: () => void;
  locator?: ServiceLocator;
  /** Search glyph colours: while a query is typed, and without one. */
  /** The search icon's colours while a query is typed and while the field is empty. */
  searchIcon: { active: Argb; idle: Argb };
  /** The list's scroll thumb, when the dropdown has its own border colour. */
  scrollbar?: string;
  rowCount: number;
  children: ReactNode;
  selectAll?: ReactNode;
}

/**
 * The panel under the field, a pop-up of the kit (a press outside, Escape and the back button close
 * it): the search field, the select-all row and the list.
 */
export function DropdownPanel(p: DropdownPanelProps) {
  return (
    <KwPopupLayer
      open={p.open}
      onClose={p.onDismiss}
      onSessionEnd={p.onSessionEnd}
      style={p.look}
      dataAttribute="dropdown-panel"
      locator={p.locator}
    >
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the listbox hears the keys of the field, which keeps the focus */}
      <div
        ref={p.placement.setPanel}
        role="listbox"
        data-testid={p.testId ? `${p.testId}_panel` : undefined}
        onKeyDown={p.onKey}
        className={cx(styles.panel, p.visible && p.placement.placed && styles.panelShown)}
        style={{ ...p.placement.style, maxHeight: p.maxHeight }}
      >
        {hasSearchField(p.type) && (
          // the whole strip, its icon included, is the search's label: a press on it types there
          <label className={styles.search}>
            <SvgIcon
              assetPath="assets/desktop/icons/market/search.svg"
              size={14}
              isActive={p.query !== ''}
              activeColor={p.searchIcon.active}
              color={p.searchIcon.idle}
            />
            <input
              ref={p.searchRef}
              value={p.query}
              placeholder={p.searchHint}
              enterKeyHint="done"
              onChange={(e) => p.onSearch(e.target.value)}
              className={styles.searchInput}
            />
          </label>
        )}
        {p.selectAll}
        <div
          ref={p.listRef}
          tabIndex={-1}
          className={cx(styles.list, p.rowCount > MAX_VISIBLE_ROWS && styles.listScrolls)}
          style={p.scrollbar ? ({ '--dd-scrollbar': p.scrollbar } as CSSProperties) : undefined}
        >
          {p.children}
        </div>
      </div>
    </KwPopupLayer>
  );
}

/** The tick box of the multiple-choice rows. */
export function DropdownCheckBox({
  ticked,
  enabled,
  locked,
}: {
  ticked: boolean;
  enabled: boolean;
  locked: boolean;
}) {
  const state = locked
    ? styles.checkLocked
    : !enabled
      ? styles.checkOff
      : ticked
        ? styles.checkTicked
        : undefined;
  const mark = locked || (ticked && enabled);
  return (
    <span aria-hidden className={cx(styles.check, state)}>
      {mark && (
        <svg width={10} height={10} viewBox="0 0 24 24">
          <path
            d="M4 12.5l5 5L20 6.5"
            fill="none"
            stroke="#fff"
            strokeWidth={3.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </span>
  );
}

/** A press on a row must not take focus from the panel. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** Rows drawn beyond the list's view on each side, so a short scroll or a step of the keys shows drawn rows. */
const OVERSCAN = 6;

/**
 * The rows of the multiple variants: a tick box and the item; a press toggles it. Only the rows near
 * the list's view are drawn (`scroller`), so a list of thousands costs a screenful per keystroke.
 */
export function CheckRows(p: {
  type: AppDropdownType;
  shown: readonly string[];
  highlight: number;
  chosen: readonly string[];
  locked: ReadonlySet<string>;
  isItemEnabled?: (item: string, isSelected: boolean) => boolean | null | undefined;
  onToggle: (item: string) => void;
  scroller: HTMLElement | null;
}) {
  const atEnd = p.type === AppDropdownType.multiSelectRightNoSearch;
  const count = p.shown.length;
  const row = (i: number) => {
    const item = p.shown[i];
    const isLocked = p.locked.has(item);
    const ticked = isLocked || p.chosen.includes(item);
    const enabled = rowEnabled(item, p.chosen, p.locked, p.isItemEnabled);
    return (
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- an option of the list: the field keeps the focus and its keys pick
      <div
        role="option"
        aria-selected={ticked}
        aria-disabled={!enabled || undefined}
        aria-setsize={count}
        aria-posinset={i + 1}
        data-row-index={i}
        onMouseDown={keepFocus}
        onClick={enabled ? () => p.onToggle(item) : undefined}
        className={cx(
          styles.checkRow,
          atEnd && styles.checkAtEnd,
          i === p.highlight && styles.rowHighlighted,
          !enabled && styles.rowDisabled,
          ticked && styles.rowTicked,
        )}
      >
        <DropdownCheckBox ticked={ticked} enabled={enabled} locked={isLocked} />
        <span className={styles.optionText}>{item}</span>
      </div>
    );
  };
  return (
    <WindowedList
      scroller={p.scroller}
      count={count}
      row={row}
      rowKey={(i) => `${i}-${p.shown[i]}`}
      estimate={itemHeight(false, false)}
      overscan={OVERSCAN}
    />
  );
}

/** The select-all row above the list of the multiple variants. */
export function SelectAllRow(p: {
  type: AppDropdownType;
  allTicked: boolean;
  enabled: boolean;
  label: string;
  onSelectAll: (choose: boolean) => void;
}) {
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- an option of the list: the field keeps the focus and its keys pick
    <div
      role="option"
      aria-selected={p.allTicked}
      data-select-all
      onMouseDown={keepFocus}
      onClick={p.enabled ? () => p.onSelectAll(!p.allTicked) : undefined}
      className={cx(
        styles.checkRow,
        styles.selectAllRow,
        p.type === AppDropdownType.multiSelectRightNoSearch && styles.checkAtEnd,
        !p.enabled && styles.rowDisabled,
      )}
    >
      <DropdownCheckBox ticked={p.allTicked} enabled={p.enabled} locked={false} />
      <span>{p.label}</span>
    </div>
  );
}

/**
 * The rows of the single variants: "All" first where shown, each with its leading view and subtitle.
 * Only the rows near the list's view are drawn (`scroller`), as in `CheckRows`.
 */
export function PickRows(p: {
  shown: readonly string[];
  showAll: boolean;
  valueIsAll: boolean;
  value: string | null | undefined;
  highlight: number;
  /** One per row shown (not per item). */
  itemSubtitles?: readonly (string | undefined)[] | null;
  itemLeadingBuilder?: (item: string) => ReactNode | null;
  onPick: (item: string) => void;
  scroller: HTMLElement | null;
}) {
  const count = p.shown.length + (p.showAll ? 1 : 0);
  const itemOf = (i: number) => itemAtRow(i, p.shown, p.showAll) ?? '';
  const row = (i: number) => {
    const item = itemOf(i);
    const isAllRow = p.showAll && i === 0;
    const label = isAllRow ? 'All' : item;
    const chosen = isAllRow ? p.valueIsAll : p.value === item;
    const subtitle = !isAllRow ? p.itemSubtitles?.[i - (p.showAll ? 1 : 0)] : undefined;
    const lead = !isAllRow ? p.itemLeadingBuilder?.(item) : null;
    return (
      // A choice of the listbox like the rows of the multiple variants: without the role the list
      // announces no choice at all, to a screen reader or to a test asking for its options.
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- a row of the list: the field keeps the focus and its arrow keys and Enter pick
      <div
        role="option"
        data-row-index={i}
        aria-selected={chosen}
        aria-setsize={count}
        aria-posinset={i + 1}
        onMouseDown={keepFocus}
        onClick={() => p.onPick(isAllRow ? '' : item)}
        className={cx(
          styles.pickRow,
          p.itemLeadingBuilder && styles.pickRowLead,
          subtitle !== undefined && styles.pickRowSubtitle,
          chosen && styles.rowChosen,
          i === p.highlight && styles.rowHighlighted,
        )}
      >
        <AppSemantics
          identifier={SemanticIdentifiers.dropdownOption(label)}
          label={label}
          button
          enabled
          className={styles.pickInner}
        >
          {lead}
          <span className={styles.pickTexts}>
            <span className={styles.pickText}>{label}</span>
            {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
          </span>
        </AppSemantics>
      </div>
    );
  };
  return (
    <WindowedList
      scroller={p.scroller}
      count={count}
      row={row}
      rowKey={(i) => `${i}-${itemOf(i)}`}
      estimate={itemHeight(!!p.itemLeadingBuilder, !!p.itemSubtitles)}
      overscan={OVERSCAN}
    />
  );
}
