/*
 * Draws a closed field and, through the panel from useFormPanel, a floating list of strings from
 * which one is chosen. The chosen value belongs to the caller; only the search text and the
 * highlighted row are held here, and both are set afresh on each opening. The search text filters
 * the items into the shown rows, and the highlight is an index into those rows, so keys, clicks
 * and accessibility ids all refer to the filtered list. A choice goes out through onChanged and
 * then closes the panel. The colour, outline and scrolling helpers are exported so that other
 * lists can share them.
 */
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { MobileFormTheme } from '../../../themes/mobile_form_theme';
import { useCustomProperties } from '../../common/use_custom_properties';
import { css } from '../common/kw_look';
import { KWTextField } from '../common/kw_textfield';
import { MobileFormIcon } from './mobile_form_icons';
import { useFormPanel, type FormPanel } from './mobile_form_panel';
import {
  filterFormItems,
  formListCanOpen,
  onFormListFieldKey,
  onFormListPanelKey,
} from './mobile_form_rules';
import styles from './mobile_form_dropdown.module.css';

export interface MobileFormDropdownProps {
  /** Shown while nothing is chosen; the accessible name unless `label` is given. */
  hint: string;
  /**
   * Placeholder of the search box and its accessible name. Without it the placeholder is "Search"
   * and the name is "Search" followed by the field's own name.
   */
  searchHint?: string;
  /**
   * Compared with the items by plain string equality. A value missing from the items still shows
   * in the field, but no row is ticked or highlighted on opening; null and the empty string both
   * show the hint.
   */
  value: string | null;
  items: readonly string[];
  onChanged?: (item: string) => void;
  enabled?: boolean;
  searchable?: boolean;
  compact?: boolean;
  /**
   * Pixels, 280 by default. Ignored when compact is set, which fixes the height at 200.
   */
  maxPanelHeight?: number;
  hasError?: boolean;
  /**
   * Called for the chosen value and for each shown row on every render, even while the panel is
   * closed, so it should be cheap and free of side effects.
   */
  leadingBuilder?: (item: string) => ReactNode;
  label?: string;
  /**
   * Also the stem for the inner ids: the search box gets the suffix _search, and every row shares
   * the same _option id.
   */
  testId?: string;
}

const cx = (...names: (string | false | undefined | null)[]) => names.filter(Boolean).join(' ');

/** The colours of a closed pick-list field, as the custom properties its style sheet reads. */
export function useFormListFieldColours(isDark: boolean, field: RefObject<HTMLElement | null>) {
  // The ref comes from the caller because the panel already holds the field's element; both must
  // point at the same node.
  useCustomProperties<HTMLElement>(
    {
      '--mf-line': css(MobileFormTheme.fieldBorder(isDark)),
      '--mf-fill': css(MobileFormTheme.fieldFill(isDark)),
      '--mf-accent': css(MobileFormTheme.accentMark(isDark)),
      '--mf-error': css(MobileFormTheme.errorMark(isDark)),
      '--mf-hint': css(MobileFormTheme.hintColor(isDark)),
      '--mf-text': css(MobileFormTheme.primaryText(isDark)),
      '--mf-disabled-text': css(MobileFormTheme.primaryText(isDark), 0.72),
      '--mf-disabled-arrow': css(MobileFormTheme.primaryText(isDark), 0.65),
      '--mf-disabled-line': css(MobileFormTheme.primaryText(isDark), 0.35),
    },
    field,
  );
}

/** The outline class of a closed pick-list: the error wins, then the open look, then a disabled one. */
export function formListOutline(hasError: boolean, looksOpen: boolean, enabled: boolean): string | undefined {
  // The order settles overlaps: a field that is open and in error keeps the error outline. An
  // enabled, closed field without error yields undefined, which leaves the base style alone.
  if (hasError) return styles.error;
  if (looksOpen) return styles.open;
  return enabled ? undefined : styles.disabledLine;
}

/** Scrolls the highlighted row into the list's view. */
export function useHighlightInView(panel: FormPanel, rowId: string | undefined) {
  // Depending on ready as well as the row id makes this run once the panel is up, so a list opened
  // on an already chosen item scrolls to it. With "nearest", a row already in view does not move.
  useEffect(() => {
    if (!panel.ready || !rowId) return;
    const row = document.getElementById(rowId);
    if (row && typeof row.scrollIntoView === 'function') row.scrollIntoView({ block: 'nearest' });
  }, [panel.ready, rowId]);
}

/**
 * The form kit's single-choice pick-list: a field showing the chosen item (or the hint) that opens
 * a floating panel of the items under it, with an optional search box. A press on a row chooses it
 * and closes the panel; so do Escape (choosing nothing), a press outside and a second press on the
 * field. Arrow keys move through the rows, Enter chooses; the focus returns to the field.
 */
export function MobileFormDropdown(p: MobileFormDropdownProps) {
  const isDark = useIsDarkMode();
  const enabled = p.enabled !== false;
  const compact = p.compact === true;
  const searchable = p.searchable === true;
  // Separate from enabled: a field can be enabled yet have nothing to open, and then it stays
  // focusable but is marked aria-disabled and ignores presses.
  const canOpen = formListCanOpen(enabled, p.onChanged !== undefined, p.items);
  const panel = useFormPanel();
  useFormListFieldColours(isDark, panel.fieldRef);
  const [search, setSearch] = useState('');
  const [highlight, setHighlight] = useState(-1);
  const shown = useMemo(() => filterFormItems(p.items, search), [p.items, search]);
  const searchRef = useRef<HTMLInputElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const uid = useId();
  const name = p.label ?? p.hint;

  const ready = panel.ready;
  useEffect(() => {
    if (!ready) return;
    // Keys are handled inside the panel, so focus has to move there once it is ready.
    // preventScroll keeps the page from jumping to the newly focused element.
    (searchable ? searchRef.current : listRef.current)?.focus({ preventScroll: true });
  }, [ready, searchable]);

  // Ids follow the position in the filtered list, not the item, so the same id can name another
  // item after a search.
  const rowId = (i: number) => `${uid}-row-${i}`;
  useHighlightInView(panel, highlight >= 0 ? rowId(highlight) : undefined);
  // The bound matters when a search matches nothing: onSearch sets the highlight to 0 while shown
  // is empty, and 0 < 0 fails, so no missing row is announced.
  const activeId = highlight >= 0 && highlight < shown.length ? rowId(highlight) : undefined;
  const listId = `${uid}-list`;

  // The search box leads the list for assistive tools: it names the highlighted row.
  useEffect(() => {
    // Null when the list has no search box; the listbox then carries aria-activedescendant itself.
    const box = searchRef.current;
    if (!ready || !box) return;
    box.setAttribute('role', 'combobox');
    box.setAttribute('aria-expanded', 'true');
    box.setAttribute('aria-controls', listId);
    box.setAttribute('aria-autocomplete', 'list');
    if (activeId) box.setAttribute('aria-activedescendant', activeId);
    else box.removeAttribute('aria-activedescendant');
  }, [ready, listId, activeId]);

  const openPanel = () => {
    setSearch('');
    // This index is taken in the full items while the highlight counts in the filtered rows, so
    // the search must be cleared in the same step. With items A, B, C and value B the highlight
    // starts at 1; with duplicates it starts at the first.
    setHighlight(p.value === null ? -1 : p.items.indexOf(p.value));
    panel.show();
  };
  const onFieldPress = () => {
    if (panel.open) panel.hide(true);
    else if (canOpen) openPanel();
  };
  const choose = (item: string) => {
    // Choosing the current item again reports it again; nothing here compares it with the value.
    p.onChanged?.(item);
    panel.hide(true);
  };
  const onSearch = (text: string) => {
    setSearch(text);
    // Typing "ab" highlights the first match, so Enter can take it at once. Clearing the box, or
    // leaving only spaces, drops the highlight instead of returning it to the chosen item.
    setHighlight(text.trim() === '' ? -1 : 0);
  };

  // Space stays the search field's
  const onPanelKey = (e: KeyboardEvent<HTMLDivElement>) =>
    onFormListPanelKey(e, {
      count: shown.length,
      highlight,
      setHighlight,
      // The index must be read from shown, since the same position in p.items may be a different
      // item during a search.
      press: (i) => choose(shown[i]),
      close: () => panel.hide(true),
      pressKeys: ['Enter'],
    });
  // Keys open the panel only while it is closed and able to open; once open, the panel's own
  // handler takes over.
  const onFieldKey = (e: KeyboardEvent<HTMLButtonElement>) =>
    onFormListFieldKey(e, !panel.open && canOpen, openPanel);

  const hasValue = p.value !== null && p.value !== '';
  const leading = hasValue && p.leadingBuilder ? p.leadingBuilder(p.value!) : null;
  const content = (
    <>
      {searchable ? (
        <div className={styles.search}>
          <KWTextField
            height={compact ? 36 : 40}
            borderRadius={8}
            value={search}
            onChanged={onSearch}
            hintText={p.searchHint ?? 'Search'}
            hintFontSize={13}
            ariaLabel={p.searchHint ?? `Search ${name}`}
            enterKeyHint="done"
            inputRef={searchRef}
            fillColor={MobileFormTheme.fieldFill(isDark)}
            contentPadding="0 10px"
            border={`1px solid ${css(MobileFormTheme.fieldBorder(isDark))}`}
            focusedBorder={`1.2px solid ${css(MobileFormTheme.accentMark(isDark))}`}
            prefixIcon={
              <span className={styles.searchIcon}>
                <MobileFormIcon name="search" size={16} />
              </span>
            }
            testId={p.testId ? `${p.testId}_search` : undefined}
          />
        </div>
      ) : null}
      <div
        ref={listRef}
        id={listId}
        role="listbox"
        aria-label={name}
        aria-activedescendant={searchable ? undefined : activeId}
        tabIndex={-1}
        className={styles.list}
      >
        {shown.length === 0 ? (
          <div className={styles.empty} role="status">
            {searchable ? 'No results found' : 'No items available'}
          </div>
        ) : (
          shown.map((item, i) => {
            // Duplicates of the value are all ticked, and the index in the key keeps their rows
            // distinct.
            const chosen = item === p.value;
            return (
              // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- a row of the list: the list's arrow keys and Enter pick
              <div
                key={`${i}-${item}`}
                id={rowId(i)}
                role="option"
                aria-selected={chosen}
                data-testid={p.testId ? `${p.testId}_option` : undefined}
                className={cx(styles.row, chosen && styles.chosen, i === highlight && styles.highlighted)}
                // a press keeps the focus (and the search box's keyboard) where it is
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => choose(item)}
              >
                {p.leadingBuilder ? <span className={styles.leading}>{p.leadingBuilder(item)}</span> : null}
                <span className={styles.rowText}>{item}</span>
                {chosen ? (
                  <span className={styles.tick}>
                    <MobileFormIcon name="tick" size={16} />
                  </span>
                ) : null}
              </div>
            );
          })
        )}
      </div>
    </>
  );

  return (
    <>
      <button
        ref={panel.setField}
        type="button"
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={panel.open}
        aria-controls={panel.open ? listId : undefined}
        aria-disabled={enabled && !canOpen ? true : undefined}
        aria-invalid={p.hasError || undefined}
        aria-label={hasValue ? `${name}: ${p.value}` : name}
        data-testid={p.testId}
        className={cx(
          styles.field,
          compact && styles.compact,
          formListOutline(p.hasError === true, panel.looksOpen, enabled),
          !enabled && styles.disabled,
          enabled && !canOpen && styles.inert,
        )}
        onClick={onFieldPress}
        onKeyDown={onFieldKey}
      >
        {leading !== null && leading !== undefined ? <span className={styles.leading}>{leading}</span> : null}
        <span className={cx(styles.text, hasValue ? styles.value : styles.hint)}>
          {hasValue ? p.value : p.hint}
        </span>
        <span className={styles.arrow}>
          <MobileFormIcon name={panel.looksOpen ? 'chevronUp' : 'chevronDown'} size={compact ? 16 : 18} />
        </span>
      </button>
      {panel.render(content, {
        maxHeight: compact ? 200 : (p.maxPanelHeight ?? 280),
        testId: p.testId,
        onKeyDown: onPanelKey,
      })}
    </>
  );
}
