import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { SemanticIdentifiers } from '../../../accessibility/semantic_identifiers';
import { Cubit } from '../../../bloc/cubit';
import { AppSemantics } from '../../common/app_semantics';
import { useOverlaySlot } from '../../common/overlay_host';
import { KwGlyph } from '../../common/kw_glyph';
import { KW_FONT_FAMILY, useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, shadowsToCss, withAlpha, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import {
  allChosen,
  AppDropdownType,
  calculateDropdownHeight,
  currentValueIndex,
  ensureVisibleOffset,
  filterItems,
  hasSearchField,
  highlightAfterFilter,
  isAllValue,
  isMultiVariant,
  itemAtRow,
  itemHeight,
  listRowCount,
  MAX_VISIBLE_ROWS,
  moveHighlight,
  multiSelectSummaryText,
  rowEnabled,
  sameSet,
  selectAll,
  singleDisplayText,
  toggleItem,
  type ItemEnabled,
} from './app_dropdown_rules';
import { DesktopFilterKindIcon } from './desktop_filter_kind_icon';

export { AppDropdownType } from './app_dropdown_rules';

export interface AppDropdownProps {
  type: AppDropdownType;
  hint: string;
  items: readonly string[];
  value?: string | null;
  selectedValues?: readonly string[] | null;
  itemSubtitles?: readonly string[] | null;
  onChanged?: (item: string) => void;
  onSubmitted?: (item: string) => void;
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
  allowSelectAll?: boolean;
  showChipsInField?: boolean;
  onSearchChanged?: (text: string) => void;
  itemLeadingBuilder?: (item: string) => ReactNode | null;
  testId?: string;
}

// ---- shared by every dropdown of the page ----

/** The ids of the dropdown panels open on the page; each open dropdown closes when its id leaves. */
class OpenDropdownPanels extends Cubit<readonly number[]> {
  constructor() {
    super([]);
  }

  opened(id: number): void {
    if (!this.state.includes(id)) this.emit([...this.state, id]);
  }

  closed(id: number): void {
    if (this.state.includes(id)) this.emit(this.state.filter((open) => open !== id));
  }

  dismissAll(): void {
    this.emit([]);
  }
}

const openPanels = new OpenDropdownPanels();
let nextPanelId = 1;
let traversalFlag = false;

/** Force-closes every open dropdown panel: no animation, no focus move, no callback. */
export function dismissAnyOpenDropdown(): void {
  openPanels.dismissAll();
}

/** The dropdown's static operations, under the names the screens use. */
export const AppDropdownState = { dismissAnyOpen: dismissAnyOpenDropdown };

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function moveFocusFrom(el: HTMLElement, dir: 1 | -1) {
  const all = [...document.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) =>
      !e.closest('[data-dropdown-panel]') &&
      e.getAttribute('aria-hidden') !== 'true' &&
      e.offsetParent !== null,
  );
  const i = all.indexOf(el);
  const next = all[i + dir];
  next?.focus();
}

const afterFrame = (fn: () => void) => setTimeout(fn, 0);
const EMPTY_SET: ReadonlySet<string> = new Set();

/** The one pick-list of the desktop layouts: single choice with optional search and "All", or multiple choice. */
export function AppDropdown(p: AppDropdownProps) {
  const themeDark = useIsDarkMode();
  const dark = !!p.forceDark || themeDark;
  const multi = isMultiVariant(p.type);
  const showAll = !multi && !!p.showAllOption;
  const locked = p.lockedValues ?? EMPTY_SET;
  const showSelectAllRow = multi && (p.showSelectAll ?? true);

  const [open, setOpen] = useState(false);
  const [visible, setVisible] = useState(false); // animation target
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<string[]>(() => [...p.items]);
  const [highlight, setHighlight] = useState(-1);
  const [chosen, setChosen] = useState<string[]>(() => [...(p.selectedValues ?? [])]);
  const [hasFocus, setHasFocus] = useState(false);
  const [panelPos, setPanelPos] = useState<{ left: number; top: number; width: number } | null>(null);
  const [panelId] = useState(() => nextPanelId++);
  const panelSlot = useOverlaySlot(open);

  const fieldRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const openRef = useRef(false);
  const mounted = useRef(true);
  const flags = useRef({
    moveNext: false,
    movePrevious: false,
    giveBack: false,
    returning: false,
    pendingKeyboard: false,
  });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(p);
  latest.current = p;
  const state = useRef({ shown, highlight, chosen, query });
  state.current = { shown, highlight, chosen, query };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      openPanels.closed(panelId);
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- configuration updates ----
  const prevItems = useRef(p.items);
  const prevSelected = useRef(p.selectedValues);
  useEffect(() => {
    const old = prevItems.current;
    prevItems.current = p.items;
    if (old !== p.items && (old.length !== p.items.length || old.some((x, i) => x !== p.items[i]))) {
      const rows = filterItems(p.items, state.current.query.trim(), !!p.onSearchChanged);
      setShown(rows);
      setHighlight(highlightAfterFilter(rows.length));
    }
  }, [p.items, p.onSearchChanged]);
  useEffect(() => {
    const old = prevSelected.current;
    prevSelected.current = p.selectedValues;
    if (
      p.selectedValues &&
      (old === undefined || old === null || !sameSet(old, p.selectedValues)) &&
      old !== p.selectedValues
    ) {
      setChosen([...new Set(p.selectedValues)]);
    }
  }, [p.selectedValues]);

  // ---- panel placement follows the field ----
  const place = () => {
    const el = fieldRef.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const width = p.width !== undefined && Number.isFinite(p.width) ? p.width : r.width || 200;
    setPanelPos({ left: r.left, top: r.bottom + 1, width });
  };
  useLayoutEffect(() => {
    if (!open) return;
    place();
    const onMove = () => place();
    window.addEventListener('scroll', onMove, true);
    window.addEventListener('resize', onMove);
    return () => {
      window.removeEventListener('scroll', onMove, true);
      window.removeEventListener('resize', onMove);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Keyboard focus moves into the panel once it is on screen (the search field, else the list).
  const focusPanelPending = useRef(false);
  useEffect(() => {
    if (!open || !panelPos || !panelSlot || !focusPanelPending.current) return;
    focusPanelPending.current = false;
    if (hasSearchField(p.type)) searchRef.current?.focus();
    else listRef.current?.focus();
  }, [open, panelPos, panelSlot, p.type]);

  // ---- open / close ----
  function forceClose() {
    if (!openRef.current) return;
    flags.current.moveNext = flags.current.movePrevious = flags.current.giveBack = false;
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    openRef.current = false;
    openPanels.closed(panelId);
    if (mounted.current) {
      setOpen(false);
      setVisible(false);
    }
  }

  // A dismissal of every panel (another one opening included) closes this one at once.
  useEffect(
    () =>
      openPanels.subscribe((open) => {
        if (openRef.current && !open.includes(panelId)) forceClose();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const doOpen = () => {
    dismissAnyOpenDropdown();
    setQuery('');
    const rows = [...latest.current.items];
    setShown(rows);
    setHighlight(multi ? 0 : currentValueIndex(latest.current.value, rows, showAll));
    openRef.current = true;
    openPanels.opened(panelId);
    setOpen(true);
    requestAnimationFrame(() => setVisible(true));
    focusPanelPending.current = true;
  };

  const doClose = () => {
    if (!openRef.current || closeTimer.current) return;
    const { moveNext, movePrevious, giveBack } = flags.current;
    flags.current.moveNext = flags.current.movePrevious = flags.current.giveBack = false;
    setVisible(false);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      openRef.current = false;
      openPanels.closed(panelId);
      if (!mounted.current) return;
      setOpen(false);
      const field = fieldRef.current;
      if (!field) return;
      if (moveNext || movePrevious) {
        traversalFlag = true;
        flags.current.returning = true;
        afterFrame(() => {
          field.focus();
          afterFrame(() => {
            traversalFlag = true;
            moveFocusFrom(field, moveNext ? 1 : -1);
          });
        });
      } else if (giveBack) {
        flags.current.returning = true;
        afterFrame(() => field.focus());
      }
    }, 200);
  };

  const toggle = () => (openRef.current ? doClose() : doOpen());

  // ---- choosing ----
  const chooseSingle = (item: string, fromKeyboard: boolean) => {
    if (fromKeyboard) {
      if (flags.current.pendingKeyboard) return;
      flags.current.pendingKeyboard = true;
    }
    doClose();
    afterFrame(() => {
      flags.current.pendingKeyboard = false;
      if (!mounted.current) return;
      latest.current.onChanged?.(item);
      if (fromKeyboard) latest.current.onSubmitted?.(item);
    });
  };
  const toggleMulti = (item: string) => {
    const next = toggleItem(state.current.chosen, item, locked, p.isItemEnabled);
    if (!next) return;
    setChosen(next);
    p.onMultiChanged?.(next);
  };
  const onSelectAll = (choose: boolean) => {
    const next = selectAll(choose, p.items, [...locked], p.allowSelectAll ?? true);
    if (!next) return;
    setChosen(next);
    p.onMultiChanged?.(next);
  };
  const selectHighlighted = (fromKeyboard: boolean) => {
    const { highlight: hl, shown: rows } = state.current;
    const item = itemAtRow(hl, rows, showAll);
    if (item === null) return;
    if (multi) toggleMulti(item);
    else chooseSingle(item, fromKeyboard);
  };

  // ---- search ----
  const onSearch = (text: string) => {
    setQuery(text);
    p.onSearchChanged?.(text);
    const rows = filterItems(p.items, text, !!p.onSearchChanged);
    setShown(rows);
    setHighlight(highlightAfterFilter(rows.length));
  };

  // ---- keyboard ----
  const rowCount = listRowCount(shown.length, showAll);
  const extent = multi ? 26 : itemHeight(!!p.itemLeadingBuilder, !!p.itemSubtitles);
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
      e.preventDefault();
      doOpen();
    } else if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      e.preventDefault();
      traversalFlag = true;
      moveFocusFrom(fieldRef.current!, e.key === 'ArrowRight' ? 1 : -1);
    }
  };

  const onPanelKey = (e: KeyboardEvent) => {
    const hl = state.current.highlight;
    const searchFocused = document.activeElement === searchRef.current && searchRef.current !== null;
    switch (e.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        e.preventDefault();
        const next = moveHighlight(hl, rowCount, e.key === 'ArrowDown' ? 1 : -1);
        if (next !== hl) {
          setHighlight(next);
          ensureVisible(next);
        }
        return;
      }
      case 'Enter':
        e.preventDefault();
        if (hl >= 0 && hl < rowCount) {
          flags.current.giveBack = true;
          selectHighlighted(true);
        }
        return;
      case 'ArrowRight':
      case 'ArrowLeft':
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
        if (hl >= 0 && hl < rowCount && !multi) selectHighlighted(false);
        else doClose();
        return;
      default:
        return;
    }
  };

  const onFieldFocus = () => {
    setHasFocus(true);
    if (openRef.current) return;
    if (flags.current.returning) {
      flags.current.returning = false;
      return;
    }
    if (traversalFlag) {
      traversalFlag = false;
      afterFrame(() => {
        if (mounted.current && !openRef.current) doOpen();
      });
    }
  };

  // ---- closed field ----
  const hintBlank = p.hint.trim() === '';
  const chipsShown = multi && !!p.showChipsInField;
  const stacked = (p.stackedLabel ?? true) && p.label === undefined && !hintBlank && !chipsShown;
  const showBadge = p.showFilterIcon ?? stacked;
  const valueIsAll = isAllValue(p.value, showAll);
  const hasValue = valueIsAll || (!!p.value && p.value !== '') || chosen.length > 0;
  const displayText = multi
    ? multiSelectSummaryText(p.hint, p.items, chosen)
    : singleDisplayText(p.value, p.hint, showAll);
  const muted = argbToCss(DesktopChrome.muted(dark));
  const text = argbToCss(BrandColors.of('text', dark));
  const action = BrandColors.of('action', dark);
  const focusBorder = p.focusedBorderColor ?? action;
  const active = hasFocus || open;

  let leading: ReactNode = null;
  if (showBadge)
    leading = <DesktopFilterKindIcon kind={DesktopChrome.filterKindFor(p.label ?? p.hint)} dark={dark} />;
  else if (!multi && p.value && !valueIsAll && p.itemLeadingBuilder) leading = p.itemLeadingBuilder(p.value);

  let main: ReactNode;
  if (chipsShown) {
    main =
      chosen.length === 0 ? (
        <span style={{ color: muted, fontSize: 13 }}>{p.hint}</span>
      ) : (
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: '4px 0' }}>
          {chosen.map((v) => (
            <span
              key={v}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '2px 4px 2px 8px',
                borderRadius: 10,
                background: argbToCss(DesktopChrome.accentBg(dark)),
                fontSize: 12,
                color: text,
              }}
            >
              <span
                style={{ maxWidth: 180, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {v}
              </span>
              <span
                role="button"
                aria-label={`Remove ${v}`}
                onClick={(e) => {
                  e.stopPropagation();
                  if (!chosen.includes(v)) return;
                  const next = chosen.filter((c) => c !== v);
                  setChosen(next);
                  p.onMultiChanged?.(next);
                }}
                style={{
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  border: `1px solid ${argbToCss(p.borderColor ?? DesktopChrome.line(dark))}`,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                  boxSizing: 'border-box',
                }}
              >
                <KwGlyph
                  name="close"
                  size={10}
                  color={argbToCss(p.borderColor ?? DesktopChrome.line(dark))}
                />
              </span>
            </span>
          ))}
        </span>
      );
  } else if (stacked) {
    main = (
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, lineHeight: 1.15 }}>
        <span
          style={{
            fontSize: 9.5,
            fontWeight: 700,
            color: muted,
            letterSpacing: 0.4,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {p.hint.toUpperCase()}
        </span>
        <span
          style={{
            fontSize: 12.5,
            fontWeight: 600,
            color: text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {hasValue ? displayText : 'All'}
        </span>
      </span>
    );
  } else {
    main = (
      <span
        style={{
          color: hasValue ? text : muted,
          fontSize: 13,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {displayText}
      </span>
    );
  }

  const fieldHeight = p.height ?? 38;
  const grows = chipsShown && chosen.length > 0;
  const fieldWidth = p.width !== undefined && Number.isFinite(p.width) ? p.width : undefined;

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
  const rows: ReactNode[] = [];
  for (let i = 0; i < rowCount; i++) {
    const item = itemAtRow(i, shown, showAll) ?? '';
    const isAllRow = showAll && i === 0;
    const hl = i === highlight;
    if (multi) {
      const isLocked = locked.has(item);
      const ticked = isLocked || chosen.includes(item);
      const enabled = rowEnabled(item, chosen, locked, p.isItemEnabled);
      rows.push(
        <div
          key={`${i}-${item}`}
          role="option"
          aria-selected={ticked}
          aria-disabled={!enabled || undefined}
          data-row-index={i}
          onMouseDown={(e) => e.preventDefault()}
          onClick={enabled ? () => toggleMulti(item) : undefined}
          style={{
            height: 26,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 10px',
            flexDirection: p.type === AppDropdownType.multiSelectRightNoSearch ? 'row-reverse' : 'row',
            justifyContent:
              p.type === AppDropdownType.multiSelectRightNoSearch ? 'space-between' : 'flex-start',
            background: hl ? argbToCss(DesktopChrome.surface2(dark)) : 'transparent',
            cursor: enabled ? 'pointer' : 'default',
            fontSize: 12.5,
            color: ticked ? argbToCss(action) : enabled ? text : argbToCss(withAlpha(0xff788088, 0.45)),
          }}
        >
          <CheckBox ticked={ticked} enabled={enabled} locked={isLocked} dark={dark} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item}</span>
        </div>,
      );
    } else {
      const label = isAllRow ? 'All' : item;
      const chosenRow = isAllRow ? valueIsAll : p.value === item;
      const subtitleIndex = i - (showAll ? 1 : 0);
      const subtitle = !isAllRow ? p.itemSubtitles?.[subtitleIndex] : undefined;
      const lead = !isAllRow ? p.itemLeadingBuilder?.(item) : null;
      rows.push(
        <div
          key={`${i}-${item}`}
          data-row-index={i}
          aria-selected={chosenRow}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => chooseSingle(isAllRow ? '' : item, false)}
          style={{
            height: (p.itemLeadingBuilder ? 32 : 26) + (subtitle !== undefined ? 10 : 0),
            background: hl
              ? argbToCss(DesktopChrome.surface2(dark))
              : chosenRow
                ? argbToCss(withAlpha(action, dark ? 0.18 : 0.08))
                : 'transparent',
            cursor: 'pointer',
          }}
        >
          <AppSemantics
            identifier={SemanticIdentifiers.dropdownOption(label)}
            label={label}
            button
            enabled
            style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%', padding: '0 10px' }}
          >
            {lead}
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span
                style={{
                  fontSize: 12.5,
                  color: text,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {label}
              </span>
              {subtitle !== undefined && <span style={{ fontSize: 10.5, color: muted }}>{subtitle}</span>}
            </span>
          </AppSemantics>
        </div>,
      );
    }
  }

  const allTicked = allChosen(chosen, p.items);
  const selectAllEnabled = allTicked || (p.allowSelectAll ?? true);
  const panel =
    open && panelPos && panelSlot
      ? createPortal(
          <div data-dropdown-panel style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
            <div
              data-dropdown-barrier
              onMouseDown={(e) => {
                e.preventDefault();
                e.stopPropagation();
                doClose();
              }}
              style={{ position: 'absolute', inset: 0 }}
            />
            <div
              role="listbox"
              data-testid={p.testId ? `${p.testId}_panel` : undefined}
              onKeyDown={onPanelKey}
              style={{
                position: 'absolute',
                left: panelPos.left,
                top: panelPos.top,
                width: panelPos.width,
                maxHeight: maxH,
                display: 'flex',
                flexDirection: 'column',
                background: argbToCss(DesktopChrome.surface(dark)),
                border: `1px solid ${argbToCss(DesktopChrome.line(dark))}`,
                borderRadius: 10,
                boxShadow: shadowsToCss(DesktopChrome.menuShadow(dark)),
                boxSizing: 'border-box',
                overflow: 'hidden',
                opacity: visible ? 1 : 0,
                transform: visible ? 'translateY(0)' : 'translateY(-4%)',
                transition: 'opacity 200ms ease-out, transform 200ms ease-out',
                // the panel lives at the end of the page, outside the themed tree
                fontFamily: KW_FONT_FAMILY,
              }}
            >
              {hasSearchField(p.type) && (
                <div
                  style={{
                    height: 32,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    padding: '0 8px',
                    flexShrink: 0,
                    borderBottom: `1px solid ${argbToCss(DesktopChrome.line(dark))}`,
                  }}
                >
                  <KwGlyph
                    name="search"
                    size={14}
                    color={query ? argbToCss(p.borderColor ?? DesktopChrome.line(dark)) : muted}
                  />
                  <input
                    ref={searchRef}
                    value={query}
                    placeholder={p.searchHint}
                    enterKeyHint="done"
                    onChange={(e) => onSearch(e.target.value)}
                    style={{
                      flex: 1,
                      minWidth: 0,
                      border: 'none',
                      outline: 'none',
                      background: 'transparent',
                      color: text,
                      fontSize: 12.5,
                      fontFamily: KW_FONT_FAMILY,
                    }}
                  />
                </div>
              )}
              {showSelectAllRow && (
                <div
                  role="option"
                  aria-selected={allTicked}
                  data-select-all
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={selectAllEnabled ? () => onSelectAll(!allTicked) : undefined}
                  style={{
                    height: 26,
                    flexShrink: 0,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '0 10px',
                    flexDirection:
                      p.type === AppDropdownType.multiSelectRightNoSearch ? 'row-reverse' : 'row',
                    justifyContent:
                      p.type === AppDropdownType.multiSelectRightNoSearch ? 'space-between' : 'flex-start',
                    cursor: selectAllEnabled ? 'pointer' : 'default',
                    fontSize: 12.5,
                    fontWeight: 600,
                    color: selectAllEnabled ? text : argbToCss(withAlpha(0xff788088, 0.45)),
                  }}
                >
                  <CheckBox ticked={allTicked} enabled={selectAllEnabled} locked={false} dark={dark} />
                  <span>{p.selectAllLabel ?? 'Select All'}</span>
                </div>
              )}
              <div
                ref={listRef}
                tabIndex={-1}
                style={{
                  overflowY: rowCount > MAX_VISIBLE_ROWS ? 'scroll' : 'auto',
                  overscrollBehavior: 'contain',
                  outline: 'none',
                  minHeight: 0,
                  flex: 1,
                  scrollbarWidth: 'thin',
                  scrollbarColor: `${argbToCss(withAlpha(p.borderColor ?? DesktopChrome.line(dark), 0.5))} transparent`,
                }}
              >
                {rows}
              </div>
            </div>
          </div>,
          panelSlot,
        )
      : null;

  const fieldStyle: CSSProperties = {
    width: fieldWidth,
    height: grows ? undefined : fieldHeight,
    minHeight: fieldHeight,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 10px 0 6px',
    background: argbToCss(DesktopChrome.surface2(dark)),
    borderRadius: 10,
    border: active
      ? `1.5px solid ${argbToCss(focusBorder)}`
      : `1px solid ${argbToCss(DesktopChrome.line(dark))}`,
    boxShadow: active ? shadowsToCss(DesktopChrome.fieldFocusGlow(dark)) : 'none',
    cursor: 'pointer',
    outline: 'none',
    userSelect: 'none',
  };
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', width: fieldWidth }}>
      {p.label !== undefined && (
        <span
          style={{
            fontSize: 12,
            fontWeight: 600,
            marginBottom: 4,
            color: argbToCss(p.labelColor ?? 0xffffffff),
          }}
        >
          {p.label}
        </span>
      )}
      <div
        ref={fieldRef}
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
        onBlur={() => setHasFocus(false)}
        style={fieldStyle}
      >
        {leading}
        <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>{main}</span>
        <span
          aria-hidden
          style={{ color: muted, fontSize: 10, transform: open ? 'rotate(180deg)' : undefined }}
        >
          ▼
        </span>
      </div>
      {panel}
    </div>
  );
}

function CheckBox({
  ticked,
  enabled,
  locked,
  dark,
}: {
  ticked: boolean;
  enabled: boolean;
  locked: boolean;
  dark: boolean;
}) {
  const action = BrandColors.of('action', dark);
  let border: Argb;
  let fill: string = 'transparent';
  let mark = false;
  if (locked) {
    border = withAlpha(action, 0.45);
    fill = argbToCss(withAlpha(action, 0.45));
    mark = true;
  } else {
    border = !enabled ? withAlpha(0xff788088, 0.35) : ticked ? action : DesktopChrome.line(dark);
    if (ticked && enabled) {
      fill = argbToCss(action);
      mark = true;
    }
  }
  return (
    <span
      aria-hidden
      style={{
        width: 14,
        height: 14,
        borderRadius: 4,
        border: `1.5px solid ${argbToCss(border)}`,
        background: fill,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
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
