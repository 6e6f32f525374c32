/*
 * Draws a field that opens a list of choices and reports what the user picks. Clicks, keys and
 * focus arriving from a neighbouring dropdown all lead to doOpen or doClose, which drive the
 * reducer, the shared registry of open panels and a closing timer together. Refs hold what
 * handlers and timers must read at once, while reducer state decides what is drawn. Opening
 * dismisses other panels before it registers this one; closing plays the animation first, then
 * unregisters the panel and moves focus, unless forceClose cuts it short.
 */
import { KwPressable } from '../../common/kw_pressable';
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { ServiceLocator } from '../../../di/service_locator';
import { KwGlyph } from '../../common/kw_glyph';
import { KwFitLine } from '../../mobile/common/kw_fit_line';
import { useCustomProperties } from '../../common/use_custom_properties';
import { lookVariables, useIsDarkMode, useLookOverride } from '../../../themes/app_theme';
import { argbToCss, withAlpha, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import { focusInk } from '../../../themes/focus_ink';
import {
  allChosen,
  subtitlesOfShown,
  AppDropdownType,
  calculateDropdownHeight,
  ensureVisibleOffset,
  hasSearchField,
  isAllValue,
  isMultiVariant,
  itemAtRow,
  itemHeight,
  listRowCount,
  moveHighlight,
  multiSelectSummaryText,
  sameSet,
  selectAll,
  singleDisplayText,
  toggleItem,
  type ItemEnabled,
} from './app_dropdown_rules';
import { dropdownReducer, initialDropdownState } from './app_dropdown_state';
import { CheckRows, DropdownPanel, PickRows, SelectAllRow } from './app_dropdown_panel';
import { DesktopFilterKindIcon } from './desktop_filter_kind_icon';
import { dismissAnyOpenDropdown, openDropdownPanels } from './open_dropdown_panels';
import { useDropdownPlacement } from './use_dropdown_placement';
import styles from './app_dropdown.module.css';
import { useLatestRun } from '../../common/use_latest_async';
import { TAB_STOPS } from '../../common/tab_stops';

export { AppDropdownType } from './app_dropdown_rules';
export { dismissAnyOpenDropdown } from './open_dropdown_panels';

/**
 * In the single variants the owner holds the choice: a pick is only reported, and the field shows
 * it once value changes. The multiple variants keep their own selection, which selectedValues
 * seeds and can later replace.
 */
export interface AppDropdownProps {
  type: AppDropdownType;
  hint: string;
  items: readonly string[];
  value?: string | null;
  selectedValues?: readonly string[] | null;
  /**
   * One entry per item, in the order of items; the rows left by a query are matched back to their
   * own entry.
   */
  itemSubtitles?: readonly string[] | null;
  onChanged?: (item: string) => void;
  /**
   * Follows onChanged, and only when Enter made the pick; a click or Tab calls onChanged alone.
   */
  onSubmitted?: (item: string) => void;
  /**
   * Receives the whole new selection, not just the item that changed.
   */
  onMultiChanged?: (values: string[]) => void;
  width?: number;
  height?: number;
  maxDropdownHeight?: number;
  searchHint: string;
  showAllOption?: boolean;
  borderColor?: Argb;
  focusedBorderColor?: Argb;
  forceDark?: boolean;
  label?: string;
  labelColor?: Argb;
  stackedLabel?: boolean;
  showFilterIcon?: boolean;
  showSelectAll?: boolean;
  selectAllLabel?: string;
  isItemEnabled?: ItemEnabled;
  lockedValues?: ReadonlySet<string>;
  /**
   * When false, the select-all row can still be pressed while everything is ticked, so that the
   * selection can be cleared.
   */
  allowSelectAll?: boolean;
  showChipsInField?: boolean;
  /**
   * Its presence also tells the reducer, as ownerSearches, that the owner handles the searching.
   */
  onSearchChanged?: (text: string) => void;
  itemLeadingBuilder?: (item: string) => ReactNode | null;
  testId?: string;
  /** Where the open panels and the overlay stack are; the application's by default. */
  locator?: ServiceLocator;
}

/** The dropdown's static operations, under the names the screens use. */
export const AppDropdownState = { dismissAnyOpen: dismissAnyOpenDropdown };

/**
 * Focuses the tab stop before or after the element in document order, skipping open panels and
 * elements that are not laid out (offsetParent is null). There is no wrapping: from the last of 5
 * stops, index 4 + 1 finds nothing and focus stays put.
 */
function moveFocusFrom(el: HTMLElement, dir: 1 | -1) {
  const all = [...document.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (e) =>
      !e.closest('[data-dropdown-panel]') &&
      e.getAttribute('aria-hidden') !== 'true' &&
      e.offsetParent !== null,
  );
  const i = all.indexOf(el);
  const next = all[i + dir];
  next?.focus();
}

/**
 * A timer of 0 ms, not an animation frame: the function runs in a later task, after the current
 * event has been handled.
 */
const afterFrame = (fn: () => void) => setTimeout(fn, 0);
/**
 * One shared set, so dropdowns without locked values do not get a new object on each render.
 */
const EMPTY_SET: ReadonlySet<string> = new Set();
/**
 * How long the panel stays up for its closing animation before it is unregistered and focus moves.
 */
const CLOSE_MS = 200;
const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * The one pick-list of the desktop layouts: single choice with optional search and "All", or
 * multiple choice. Its state is `dropdownReducer`'s; the panel (`DropdownPanel`) is a layer of the
 * overlay host placed under the field (`useDropdownPlacement`); `OpenDropdownPanels` keeps one
 * panel open on the page.
 */
export function AppDropdown(p: AppDropdownProps) {
  const themeDark = useIsDarkMode();
  const dark = !!p.forceDark || themeDark;
  const lookOverride = useLookOverride(dark);
  // The panel is drawn in the overlay host, so it always carries the dropdown's own look.
  const panelLook = useMemo(() => lookVariables(dark), [dark]);
  const multi = isMultiVariant(p.type);
  const showAll = !multi && !!p.showAllOption;
  const locked = p.lockedValues ?? EMPTY_SET;
  const showSelectAllRow = multi && (p.showSelectAll ?? true);

  // The initialiser runs for the first render only; later changes of items and selectedValues come
  // in through the effects below.
  const [state, dispatch] = useReducer(dropdownReducer, undefined, () =>
    initialDropdownState(p.items, p.selectedValues ?? []),
  );
  const { open, visible, query, shown, highlight, chosen } = state;
  // Registry and panel id are both fixed at mount, so a locator passed later has no effect on a
  // mounted dropdown.
  const [panels] = useState(() => openDropdownPanels(p.locator));
  const [panelId] = useState(() => panels.newPanelId());

  const fieldRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // the list's scroller as state too: the windowed rows draw once it is known
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  // Needs a stable identity: React would call a new function with null and then the element after
  // each render, setting state every time.
  const listRefs = useCallback((el: HTMLDivElement | null) => {
    listRef.current = el;
    setListEl(el);
  }, []);
  const searchRef = useRef<HTMLInputElement>(null);
  const placement = useDropdownPlacement(open, p.width);
  const { setField } = placement;
  const fieldRefs = useCallback(
    (el: HTMLDivElement | null) => {
      fieldRef.current = el;
      setField(el);
    },
    [setField],
  );
  // Changes at once, unlike the open state, which waits for a render. It stays true through the
  // closing animation, so the field cannot reopen before the close is done.
  const openRef = useRef(false);
  const latestRun = useLatestRun();
  // One-shot notes between handlers. moveNext, movePrevious and giveBack say where focus goes
  // after the close and must be set before doClose reads them; returning tells onFieldFocus to
  // ignore the focus handed back; pendingKeyboard blocks a second keyboard pick until the first is
  // reported.
  const flags = useRef({
    moveNext: false,
    movePrevious: false,
    giveBack: false,
    returning: false,
    pendingKeyboard: false,
  });
  // Non-null exactly while the closing animation runs, which is how doClose ignores a second
  // request.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Delayed callbacks read the props here, so a pick is reported to the handler of the newest
  // render, not the one from when the row was pressed.
  const latest = useRef(p);
  latest.current = p;
  const current = useRef(state);
  current.current = state;

  // A dropdown removed while open must leave the registry itself, and its timer must not fire
  // afterwards.
  useEffect(() => {
    return () => {
      panels.closed(panelId);
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, [panels, panelId]);

  // ---- configuration updates ----
  const prevItems = useRef(p.items);
  const prevSelected = useRef(p.selectedValues);
  // Compares the items one by one, so a parent that builds an equal array on each render does not
  // disturb the open list. Only a different length, order or text reaches the reducer.
  useEffect(() => {
    const old = prevItems.current;
    prevItems.current = p.items;
    if (old !== p.items && (old.length !== p.items.length || old.some((x, i) => x !== p.items[i]))) {
      dispatch({ type: 'items', items: p.items, ownerSearches: !!p.onSearchChanged });
    }
  }, [p.items, p.onSearchChanged]);
  // The new prop is compared with the previous prop, not with the current ticks. If the owner
  // passes ['x'], the user adds 'y' and the owner passes an equal ['x'] again, 'y' stays ticked;
  // passing ['z'] replaces both. Duplicates are dropped.
  useEffect(() => {
    const old = prevSelected.current;
    prevSelected.current = p.selectedValues;
    if (
      p.selectedValues &&
      (old === undefined || old === null || !sameSet(old, p.selectedValues)) &&
      old !== p.selectedValues
    ) {
      dispatch({ type: 'choose', values: [...new Set(p.selectedValues)] });
    }
  }, [p.selectedValues]);

  // Keyboard focus moves into the panel once it is on screen (the search field, else the list).
  const focusPanelPending = useRef(false);
  // Waits for placement as well as open, then clears the note, so a later placement change does
  // not pull focus back into the panel.
  useEffect(() => {
    if (!open || !placement.placed || !focusPanelPending.current) return;
    focusPanelPending.current = false;
    if (hasSearchField(p.type)) searchRef.current?.focus();
    else listRef.current?.focus();
  }, [open, placement.placed, p.type]);

  // ---- open / close ----
  function forceClose() {
    // Closes without animation or focus return: another panel may be opening, and focus must not
    // be taken from it. openRef is cleared before panels.closed, so the subscription below, which
    // tests it first, cannot force a second close.
    if (!openRef.current) return;
    flags.current.moveNext = flags.current.movePrevious = flags.current.giveBack = false;
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    openRef.current = false;
    panels.closed(panelId);
    if (latestRun.mounted()) dispatch({ type: 'closed' });
  }

  // A dismissal of every panel (another one opening included) closes this one at once.
  useEffect(
    () =>
      panels.subscribe((open) => {
        if (openRef.current && !open.includes(panelId)) forceClose();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The order matters: dismissAll runs before this panel is registered, otherwise it would dismiss
  // this one too. 'appear' waits for the next frame so that the panel is first drawn hidden and
  // has a state to animate from.
  const doOpen = () => {
    panels.dismissAll();
    dispatch({ type: 'open', items: latest.current.items, multi, value: latest.current.value, showAll });
    openRef.current = true;
    panels.opened(panelId);
    requestAnimationFrame(() => dispatch({ type: 'appear' }));
    focusPanelPending.current = true;
  };

  // The focus flags are copied and reset up front, so they belong to this close alone. The panel
  // stays registered for the 200 ms of the animation, and a forceClose in that time cancels the
  // timer.
  const doClose = () => {
    if (!openRef.current || closeTimer.current) return;
    const { moveNext, movePrevious, giveBack } = flags.current;
    flags.current.moveNext = flags.current.movePrevious = flags.current.giveBack = false;
    dispatch({ type: 'closing' });
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      openRef.current = false;
      panels.closed(panelId);
      if (!latestRun.mounted()) return;
      dispatch({ type: 'closed' });
      const field = fieldRef.current;
      if (!field) return;
      // Focus goes back to the field first and moves on from there in a later task. The mark set
      // just before that move lets a neighbouring dropdown open itself on focus, while returning
      // keeps this one shut.
      if (moveNext || movePrevious) {
        panels.markTraversal();
        flags.current.returning = true;
        afterFrame(() => {
          field.focus();
          afterFrame(() => {
            panels.markTraversal();
            moveFocusFrom(field, moveNext ? 1 : -1);
          });
        });
      } else if (giveBack) {
        flags.current.returning = true;
        afterFrame(() => field.focus());
      }
    }, CLOSE_MS);
  };

  // During the closing animation openRef is still true, so a click then goes to doClose, which
  // ignores it.
  const toggle = () => (openRef.current ? doClose() : doOpen());

  // ---- choosing ----
  const chooseSingle = (item: string, fromKeyboard: boolean) => {
    // Only keyboard picks are guarded against a repeat before the report. The close starts first
    // and the owner is told in a later task, so its handler does not run inside the key or click
    // event.
    if (fromKeyboard) {
      if (flags.current.pendingKeyboard) return;
      flags.current.pendingKeyboard = true;
    }
    doClose();
    afterFrame(() => {
      flags.current.pendingKeyboard = false;
      if (!latestRun.mounted()) return;
      latest.current.onChanged?.(item);
      if (fromKeyboard) latest.current.onSubmitted?.(item);
    });
  };
  const setChosen = (next: string[]) => {
    dispatch({ type: 'choose', values: next });
    p.onMultiChanged?.(next);
  };
  const toggleMulti = (item: string) => {
    // A refused toggle gives no new selection; then nothing is dispatched and the owner hears
    // nothing.
    const next = toggleItem(current.current.chosen, item, locked, p.isItemEnabled);
    if (next) setChosen(next);
  };
  const onSelectAll = (choose: boolean) => {
    // Works on all items, not just the rows a query has left, so it also reaches items that are
    // filtered out of view.
    const next = selectAll(choose, p.items, [...locked], p.allowSelectAll ?? true);
    if (next) setChosen(next);
  };
  const selectHighlighted = (fromKeyboard: boolean) => {
    // The highlight is a row number, and with "All" shown row 0 is "All" and row 1 the first item.
    // itemAtRow does that shift; null means that the row has no item.
    const { highlight: hl, shown: rows } = current.current;
    const item = itemAtRow(hl, rows, showAll);
    if (item === null) return;
    if (multi) toggleMulti(item);
    else chooseSingle(item, fromKeyboard);
  };

  // ---- search ----
  const onSearch = (text: string) => {
    // The owner hears the text before the reducer does, and p.items is still the list of this
    // render; new results arrive later through the items effect.
    p.onSearchChanged?.(text);
    dispatch({ type: 'search', query: text, items: p.items, ownerSearches: !!p.onSearchChanged });
  };

  // ---- keyboard ----
  const rowCount = listRowCount(shown.length, showAll);
  // Row height in pixels for the scroll sums of ensureVisible. It has to agree with the drawn
  // rows: at 26 px, row 10 starts at 260 px.
  const extent = multi ? 26 : itemHeight(!!p.itemLeadingBuilder, !!p.itemSubtitles);
  // Computes the scroll position instead of asking the row to scroll into view, because only rows
  // near the view are drawn. The last argument is the furthest scrollTop: 20 rows of 26 px are 520
  // px, so a 200 px view stops at 320. Null means no scroll is needed.
  const ensureVisible = (hl: number) => {
    const list = listRef.current;
    if (!list) return;
    const target = ensureVisibleOffset(
      hl,
      extent,
      list.scrollTop,
      list.clientHeight,
      list.scrollHeight - list.clientHeight,
    );
    if (target !== null) list.scrollTop = target;
  };

  const onFieldKey = (e: KeyboardEvent) => {
    if (openRef.current) return;
    if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(e.key)) {
      // Comes before the repeat test, so a held space bar does not scroll the page either.
      e.preventDefault();
      // the Enter that picked, still held when the focus comes back, does not open the list again
      if (e.repeat && (e.key === 'Enter' || e.key === ' ')) return;
      doOpen();
    } else if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      e.preventDefault();
      // Set before focus moves, so that a dropdown receiving it opens through onFieldFocus.
      panels.markTraversal();
      moveFocusFrom(fieldRef.current!, e.key === 'ArrowRight' ? 1 : -1);
    }
  };

  const onPanelKey = (e: KeyboardEvent) => {
    const hl = current.current.highlight;
    const searchFocused = document.activeElement === searchRef.current && searchRef.current !== null;
    switch (e.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        e.preventDefault();
        const next = moveHighlight(hl, rowCount, e.key === 'ArrowDown' ? 1 : -1);
        // At the end of the list the highlight does not move, and nothing is dispatched or
        // scrolled.
        if (next !== hl) {
          dispatch({ type: 'highlight', index: next });
          ensureVisible(next);
        }
        return;
      }
      case 'Enter':
        e.preventDefault();
        // a held Enter repeats its key-down: one press ticks (or picks) once
        if (e.repeat) return;
        // No highlight, or one outside the current rows, picks nothing. giveBack is set first
        // because a single pick calls doClose at once; a multiple variant stays open and keeps the
        // flag for its next close.
        if (hl >= 0 && hl < rowCount) {
          flags.current.giveBack = true;
          selectHighlighted(true);
        }
        return;
      case 'ArrowRight':
      case 'ArrowLeft':
        // In the search field the left and right arrows must still move the caret.
        if (searchFocused) return;
        e.preventDefault();
        if (e.key === 'ArrowRight') flags.current.moveNext = true;
        else flags.current.movePrevious = true;
        doClose();
        return;
      case 'Escape':
        e.preventDefault();
        flags.current.giveBack = true;
        doClose();
        return;
      case 'Tab':
        e.preventDefault();
        flags.current.moveNext = true;
        // Tab takes the highlighted row of a single variant along, passing false so onSubmitted is
        // not called. A multiple variant just closes, without ticking the row.
        if (hl >= 0 && hl < rowCount && !multi) selectHighlighted(false);
        else doClose();
        return;
      default:
        return;
    }
  };

  const onFieldFocus = () => {
    if (openRef.current) return;
    // Consumed by the first focus after a close; without it the field could reopen the list that
    // was just shut.
    if (flags.current.returning) {
      flags.current.returning = false;
      return;
    }
    if (panels.takeTraversal()) {
      // Opening waits for a later task and checks again, since the dropdown may have been removed
      // or opened meanwhile.
      afterFrame(() => {
        if (latestRun.mounted() && !openRef.current) doOpen();
      });
    }
  };

  // ---- closed field ----
  const hintBlank = p.hint.trim() === '';
  const chipsShown = multi && !!p.showChipsInField;
  // The two-line form needs a hint and neither a separate label nor chips. With the hint
  // 'Exchange' and nothing chosen it shows EXCHANGE over All, and the badge follows unless
  // showFilterIcon says otherwise.
  const stacked = (p.stackedLabel ?? true) && p.label === undefined && !hintBlank && !chipsShown;
  const showBadge = p.showFilterIcon ?? stacked;
  const valueIsAll = isAllValue(p.value, showAll);
  const hasValue = valueIsAll || (!!p.value && p.value !== '') || chosen.length > 0;
  const displayText = multi
    ? multiSelectSummaryText(p.hint, p.items, chosen)
    : singleDisplayText(p.value, p.hint, showAll);
  const lineColor = argbToCss(p.borderColor ?? DesktopChrome.line(dark));

  let leading: ReactNode = null;
  if (showBadge)
    leading = <DesktopFilterKindIcon kind={DesktopChrome.filterKindFor(p.label ?? p.hint)} dark={dark} />;
  else if (!multi && p.value && !valueIsAll && p.itemLeadingBuilder) leading = p.itemLeadingBuilder(p.value);

  let main: ReactNode;
  if (chipsShown) {
    main =
      chosen.length === 0 ? (
        <span className={styles.hint}>{p.hint}</span>
      ) : (
        <span className={styles.chips}>
          {chosen.map((v) => (
            <span key={v} className={styles.chip}>
              <span className={styles.chipText}>{v}</span>
              <KwPressable
                inline
                label={`Remove ${v}`}
                className={styles.chipRemove}
                onPress={(e) => {
                  // Without this the press would bubble to the field's onClick and toggle the
                  // panel as well.
                  e.stopPropagation();
                  if (chosen.includes(v)) setChosen(chosen.filter((c) => c !== v));
                }}
              >
                <KwGlyph name="close" size={10} color={lineColor} />
              </KwPressable>
            </span>
          ))}
        </span>
      );
  } else if (stacked) {
    // Both lines shrink together until the longer fits the field; neither is cut.
    main = (
      <KwFitLine testId={p.testId ? `${p.testId}_stacked` : undefined}>
        <span className={styles.stacked}>
          <span className={styles.stackedHint}>{p.hint.toUpperCase()}</span>
          <span className={styles.stackedValue}>{hasValue ? displayText : 'All'}</span>
        </span>
      </KwFitLine>
    );
  } else {
    main = <span className={cx(styles.value, hasValue && styles.hasValue)}>{displayText}</span>;
  }

  const fieldHeight = p.height ?? 38;
  // With chips in it the field gets only a minimum height, so wrapped chips can make it taller;
  // otherwise the height is fixed.
  const grows = chipsShown && chosen.length > 0;
  // An infinite width is no usable CSS length, so it counts as no width given.
  const fieldWidth = p.width !== undefined && Number.isFinite(p.width) ? p.width : undefined;
  const wrap = useCustomProperties({
    '--dd-width': fieldWidth === undefined ? null : `${fieldWidth}px`,
    '--dd-label': p.labelColor === undefined ? null : argbToCss(p.labelColor),
  });

  // ---- panel ----
  const maxH =
    p.maxDropdownHeight ??
    calculateDropdownHeight(shown.length, {
      type: p.type,
      showAllRow: showAll,
      hasLeading: !!p.itemLeadingBuilder,
      hasSubtitles: !!p.itemSubtitles,
      showSelectAllRow,
    });
  const allTicked = allChosen(chosen, p.items);
  // Once everything is ticked the row only clears, so it stays enabled whatever allowSelectAll
  // says.
  const selectAllEnabled = allTicked || (p.allowSelectAll ?? true);
  // Sits beside the field rather than inside it, so keys and presses in the panel do not bubble
  // into the field's own handlers. A click on a row is reported as not from the keyboard.
  const panel = (
    <DropdownPanel
      type={p.type}
      open={open}
      locator={p.locator}
      placement={placement}
      maxHeight={maxH}
      visible={visible}
      look={panelLook}
      testId={p.testId}
      query={query}
      searchHint={p.searchHint}
      searchRef={searchRef}
      listRef={listRefs}
      onSearch={onSearch}
      onKey={onPanelKey}
      onDismiss={doClose}
      // A panel of the session before is not left over the next session's screens.
      onSessionEnd={forceClose}
      searchIcon={{
        active: p.borderColor ?? DesktopChrome.line(dark),
        idle: DesktopChrome.muted(dark),
      }}
      scrollbar={p.borderColor === undefined ? undefined : argbToCss(withAlpha(p.borderColor, 0.5))}
      rowCount={rowCount}
      selectAll={
        showSelectAllRow ? (
          <SelectAllRow
            type={p.type}
            allTicked={allTicked}
            enabled={selectAllEnabled}
            label={p.selectAllLabel ?? 'Select All'}
            onSelectAll={onSelectAll}
          />
        ) : undefined
      }
    >
      {multi ? (
        <CheckRows
          type={p.type}
          shown={shown}
          highlight={highlight}
          chosen={chosen}
          locked={locked}
          isItemEnabled={p.isItemEnabled}
          onToggle={toggleMulti}
          scroller={listEl}
        />
      ) : (
        <PickRows
          shown={shown}
          showAll={showAll}
          valueIsAll={valueIsAll}
          value={p.value}
          highlight={highlight}
          itemSubtitles={p.itemSubtitles ? subtitlesOfShown(p.items, shown, p.itemSubtitles) : undefined}
          itemLeadingBuilder={p.itemLeadingBuilder}
          onPick={(item) => chooseSingle(item, false)}
          scroller={listEl}
        />
      )}
    </DropdownPanel>
  );

  // Undefined entries set no inline style, leaving those values to the stylesheet.
  const fieldStyle = {
    width: fieldWidth,
    height: grows ? undefined : fieldHeight,
    minHeight: fieldHeight,
    // a caller's focus colour, moved as far as the focused border needs to show on the field and around it
    '--dd-focus':
      p.focusedBorderColor === undefined ? undefined : argbToCss(focusInk(p.focusedBorderColor, dark)),
    '--dd-border': p.borderColor === undefined ? undefined : lineColor,
  } as CSSProperties;
  // The field prevents the default of mouse-down, so a press does not focus it: onClick alone
  // toggles, and onFieldFocus is left to focus that comes by keyboard or code.
  return (
    <div ref={wrap} className={styles.wrap} style={lookOverride}>
      {p.label !== undefined && <span className={styles.label}>{p.label}</span>}
      <div
        ref={fieldRefs}
        key="AppDropdown-field"
        tabIndex={0}
        role="combobox"
        aria-expanded={open}
        aria-label={p.label ?? p.hint}
        data-testid={p.testId}
        onMouseDown={(e) => e.preventDefault()}
        onClick={toggle}
        onKeyDown={onFieldKey}
        onFocus={onFieldFocus}
        className={styles.field}
        style={fieldStyle}
      >
        {leading}
        <span className={styles.main}>{main}</span>
        <span aria-hidden className={styles.arrow}>
          ▼
        </span>
      </div>
      {panel}
    </div>
  );
}
