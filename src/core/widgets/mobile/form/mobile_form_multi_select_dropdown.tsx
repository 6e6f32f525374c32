import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { MobileFormIcon } from './mobile_form_icons';
import { MobileFormCheckbox } from './mobile_form_checkbox';
import { formListOutline, useFormListFieldColours, useHighlightInView } from './mobile_form_dropdown';
import { useFormPanel } from './mobile_form_panel';
import {
  allItemsSelected,
  formListCanOpen,
  multiSelectSummary,
  onFormListFieldKey,
  onFormListPanelKey,
  toggleAllItems,
  toggleFormItem,
} from './mobile_form_rules';
import styles from './mobile_form_dropdown.module.css';

export interface MobileFormMultiSelectDropdownProps {
  /** What the field reads while nothing is chosen; the accessible name unless `label` is given. */
  hint: string;
  selected: readonly string[];
  items: readonly string[];
  /** The whole selection, in the order it was chosen, after every tick. */
  onChanged?: (selected: string[]) => void;
  enabled?: boolean;
  /** The list has no search box; kept so callers can pass it. */
  searchable?: boolean;
  compact?: boolean;
  selectAllLabel?: string;
  showSelectAll?: boolean;
  label?: string;
  testId?: string;
}

const cx = (...names: (string | false | undefined | null)[]) => names.filter(Boolean).join(' ');

const sameSet = (a: readonly string[], b: readonly string[]) => {
  const sa = new Set(a);
  const sb = new Set(b);
  return sa.size === sb.size && [...sa].every((x) => sb.has(x));
};

/**
 * The form kit's multiple-choice pick-list: the field reads a summary of the choice; its panel lists
 * the items with tick boxes (and a select-all row when asked). The panel works on its own copy of
 * the selection, reports the whole of it after every tick and stays open until a press outside,
 * Escape or a second press on the field. Arrow keys move through the rows, Enter or Space ticks.
 */
export function MobileFormMultiSelectDropdown(p: MobileFormMultiSelectDropdownProps) {
  const isDark = useIsDarkMode();
  const enabled = p.enabled !== false;
  const compact = p.compact === true;
  const canOpen = formListCanOpen(enabled, p.onChanged !== undefined, p.items);
  const panel = useFormPanel();
  useFormListFieldColours(isDark, panel.fieldRef);
  const [working, setWorking] = useState<readonly string[]>(() => [...new Set(p.selected)]);
  const [highlight, setHighlight] = useState(-1);
  const listRef = useRef<HTMLDivElement | null>(null);
  const uid = useId();
  const name = p.label ?? p.hint;
  const withAll = p.showSelectAll === true;

  // While closed, a new selection from the caller replaces the working copy.
  const selectedKey = p.selected.join('\u0000');
  const [seenKey, setSeenKey] = useState(selectedKey);
  if (!panel.open && seenKey !== selectedKey) {
    setSeenKey(selectedKey);
    if (!sameSet(working, p.selected)) setWorking([...new Set(p.selected)]);
  }

  const ready = panel.ready;
  useEffect(() => {
    if (ready) listRef.current?.focus({ preventScroll: true });
  }, [ready]);

  const effective = panel.open ? working : p.selected;
  const workingSet = new Set(working);
  const allTicked = allItemsSelected(p.items, workingSet);
  const rowCount = p.items.length + (withAll ? 1 : 0);
  const rowId = (i: number) => `${uid}-row-${i}`;
  useHighlightInView(panel, highlight >= 0 ? rowId(highlight) : undefined);

  const commit = (next: string[]) => {
    setWorking(next);
    p.onChanged?.(next);
  };
  const pressRow = (i: number) => {
    if (withAll && i === 0) commit(toggleAllItems(p.items, workingSet));
    else commit(toggleFormItem(working, p.items[i - (withAll ? 1 : 0)]));
  };
  const onFieldPress = () => {
    if (panel.open) panel.hide(true);
    else if (canOpen) {
      setWorking([...new Set(p.selected)]);
      setHighlight(-1);
      panel.show();
    }
  };

  const onPanelKey = (e: KeyboardEvent<HTMLDivElement>) =>
    onFormListPanelKey(e, {
      count: rowCount,
      highlight,
      setHighlight,
      press: pressRow,
      close: () => panel.hide(true),
      pressKeys: ['Enter', ' '],
    });
  const onFieldKey = (e: KeyboardEvent<HTMLButtonElement>) =>
    onFormListFieldKey(e, !panel.open && canOpen, onFieldPress);

  const row = (i: number, text: string, ticked: boolean, extra?: string) => (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- a row of the list: the list's arrow keys, Enter and Space tick
    <div
      key={`${i}-${text}`}
      id={rowId(i)}
      role="option"
      aria-selected={ticked}
      data-testid={p.testId ? `${p.testId}_option` : undefined}
      className={cx(styles.row, ticked && styles.ticked, i === highlight && styles.highlighted, extra)}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => pressRow(i)}
    >
      <MobileFormCheckbox value={ticked} size={18} decorative />
      <span className={styles.rowText}>{text}</span>
    </div>
  );

  const summary = multiSelectSummary(p.items, effective, p.hint);
  // a summary read with no hint is empty exactly when nothing of the items is chosen
  const hasValue = multiSelectSummary(p.items, effective, '') !== '';
  const listId = `${uid}-list`;
  const content = (
    <div
      ref={listRef}
      id={listId}
      role="listbox"
      aria-multiselectable="true"
      aria-label={name}
      aria-activedescendant={highlight >= 0 ? rowId(highlight) : undefined}
      tabIndex={-1}
      className={styles.list}
    >
      {p.items.length === 0 ? (
        <div className={styles.empty} role="status">
          No items available
        </div>
      ) : (
        <>
          {withAll ? row(0, p.selectAllLabel ?? 'All', allTicked, styles.allRow) : null}
          {p.items.map((item, i) => row(i + (withAll ? 1 : 0), item, workingSet.has(item)))}
        </>
      )}
    </div>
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
        aria-label={`${name}: ${summary}`}
        data-testid={p.testId}
        className={cx(
          styles.field,
          compact && styles.compact,
          formListOutline(false, panel.looksOpen, enabled),
          !enabled && styles.disabled,
          enabled && !canOpen && styles.inert,
        )}
        onClick={onFieldPress}
        onKeyDown={onFieldKey}
      >
        <span className={cx(styles.text, hasValue ? styles.value : styles.hint)}>{summary}</span>
        <span className={styles.arrow}>
          <MobileFormIcon name={panel.looksOpen ? 'chevronUp' : 'chevronDown'} size={compact ? 16 : 18} />
        </span>
      </button>
      {panel.render(content, { maxHeight: 200, testId: p.testId, onKeyDown: onPanelKey })}
    </>
  );
}

/** What the closed field reads for these items and this selection ("Group" while nothing is chosen). */
MobileFormMultiSelectDropdown.summaryLabel = (
  items: readonly string[],
  selected: readonly string[],
  hint = 'Group',
): string => multiSelectSummary(items, selected, hint);
