import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { SemanticIdentifiers } from '../../../accessibility/semantic_identifiers';
import {
  exchangeSymbolsCutSentence,
  visibleExchangesCutSentence,
  type ListCut,
} from '../../../utils/list_cut';
import { ListCutNote } from '../../common/list_cut_note';
import { AppSemantics } from '../../common/app_semantics';
import { useCustomProperties } from '../../common/use_custom_properties';
import { WindowedList } from '../../common/windowed_list';
import { KwSheetHeader } from './kw_bottom_sheet';
import { KwEmptyDataLottie } from './kw_empty_data_lottie';
import { KwFilterChipButton } from './kw_filter_chip_button';
import { KwIcon, type KwIconName } from './kw_icons';
import { css } from './kw_look';
import {
  filterListHeight,
  filterPickerAvailableHeight,
  filterPickerLayout,
  filterPickerOptions,
  isAllFilterValue,
  isFilterOptionSelected,
} from './kw_mobile_filter_rules';
import { KwModalFrame, openKwOverlay, useKeyboardInset, useKwOverlayClose } from './kw_overlay';
import styles from './kw_mobile_filter_dropdown.module.css';

export interface KwMobileFilterDropdownProps {
  label: string;
  /** Where several pages kept side by side show the same control: an identifier of its own. */
  testId?: string;
  value?: string | null;
  options: string[];
  onChanged: (value: string) => void;
  enabled?: boolean;
  compact?: boolean;
  searchable?: boolean;
  searchHint?: string;
  /** Further text the search matches for an option (a symbol's ticker beside its name). */
  alsoMatches?: ReadonlyMap<string, string>;
  /**
   * Set when the options are an exchange's symbols read only up to the page limit: the sheet says
   * so over them, so a symbol past the cut is not taken for one the exchange lacks.
   */
  symbolsCut?: ListCut | null;
  /** Set when the options are the visible exchanges read only up to the page limit: the sheet says so. */
  exchangesCut?: ListCut | null;
  appBarStyle?: boolean;
  chipStyle?: boolean;
  icon?: KwIconName;
}

const muted = (d: boolean) => (d ? 0xff999ca0 : 0xff3b434d);

/** The identifier of one option in the picker, from its text. */
export const filterOptionId = (option: string) => 'filter_option_' + SemanticIdentifiers.sanitize(option);

/** Opens the picker sheet; completes with the picked option, or undefined when dismissed. */
export function openFilterPicker(args: {
  title: string;
  selected?: string | null;
  options: string[];
  searchHint?: string;
  searchable?: boolean;
  alsoMatches?: ReadonlyMap<string, string>;
  symbolsCut?: ListCut | null;
  exchangesCut?: ListCut | null;
}): Promise<string | undefined> {
  return openKwOverlay<string>(() => <FilterPickerSheet {...args} />);
}

/** A field showing one filter's choice; a tap opens the picker sheet of its options. */
export function KwMobileFilterDropdown(props: KwMobileFilterDropdownProps) {
  const isDark = useIsDarkMode();
  const enabled = props.enabled !== false;
  const hasValue = props.value != null && props.value !== '';
  const shown = hasValue ? (props.value as string) : props.label;
  const open = async () => {
    const picked = await openFilterPicker({
      title: props.label,
      selected: props.value,
      options: props.options,
      searchHint: props.searchHint,
      searchable: props.searchable,
      alsoMatches: props.alsoMatches,
      symbolsCut: props.symbolsCut,
      exchangesCut: props.exchangesCut,
    });
    if (picked !== undefined) props.onChanged(picked);
  };
  const testId = props.testId ?? 'filter_' + SemanticIdentifiers.sanitize(props.label);

  if (props.chipStyle) {
    const all = isAllFilterValue(props.value);
    return (
      <KwFilterChipButton
        testId={testId}
        label={all ? props.label : (props.value as string)}
        active={!all}
        icon={props.icon ?? 'filter'}
        onTap={enabled ? () => void open() : undefined}
      />
    );
  }

  if (props.appBarStyle) {
    return (
      <AppSemantics
        identifier={testId}
        // the choice is named with the field, as the eye reads it: "Exchange: NSE"
        label={hasValue ? `${props.label}: ${props.value}` : props.label}
        button
        enabled={enabled}
        onActivate={() => void open()}
        className={`${styles.kwMobileFilterDropdown} ${enabled ? styles.kwMobileFilterDropdownWhenEnabled : styles.kwMobileFilterDropdownUnlessEnabled}`}
      >
        <span className={`${styles.shown} ${hasValue ? styles.shownChosen : styles.shownLabel}`}>
          {shown}
        </span>
        {enabled ? (
          <KwIcon name="caretDown" size={18} color={css(ColorPlt.mobileAppBarActionIcon(isDark))} />
        ) : null}
      </AppSemantics>
    );
  }

  return (
    <AppSemantics
      identifier={testId}
      label={props.label}
      button
      enabled={enabled}
      onActivate={() => void open()}
      className={`${styles.kwMobileFilterDropdown2} ${props.compact ? styles.kwMobileFilterDropdown2WhenCompact : styles.kwMobileFilterDropdown2UnlessCompact} ${enabled ? styles.kwMobileFilterDropdown2WhenEnabled : styles.kwMobileFilterDropdown2UnlessEnabled}`}
    >
      <span className={`${styles.shown2} ${hasValue ? styles.shownValue : styles.shownHint}`}>{shown}</span>
      {enabled ? <KwIcon name="caretDown" size={18} color={css(muted(isDark))} /> : null}
    </AppSemantics>
  );
}

function ChoiceTile(props: { label: string; selected: boolean; centered: boolean; onTap: () => void }) {
  const isDark = useIsDarkMode();
  const fg = props.selected
    ? css(ColorPlt.mobileSelectedTabFg(isDark))
    : css(ColorPlt.mobileCardPrimaryText(isDark));
  return (
    <AppSemantics
      identifier={filterOptionId(props.label)}
      label={props.label}
      button
      selected={props.selected}
      onActivate={props.onTap}
      className={`${styles.choiceTile} ${props.centered ? styles.choiceTileWhenCentered : styles.choiceTileUnlessCentered} ${props.selected ? styles.choiceTileSelected : ''}`}
    >
      <span className={styles.label}>{props.label}</span>
      {props.selected ? <KwIcon name="check" size={16} color={fg} /> : null}
    </AppSemantics>
  );
}

/** A row of the list before it is measured: a tile and the gap above it. */
const LIST_ROW_ESTIMATE = 50;
/**
 * Rows drawn beyond the list's view on each side. A list of thousands (every account, every
 * symbol) draws only the rows near its view, so opening it or clearing its search draws a few
 * screens, not every option; a list of a few dozen is drawn whole.
 */
const LIST_OVERSCAN = 40;

function FilterPickerSheet(props: {
  title: string;
  selected?: string | null;
  options: string[];
  searchHint?: string;
  searchable?: boolean;
  alsoMatches?: ReadonlyMap<string, string>;
  symbolsCut?: ListCut | null;
  exchangesCut?: ListCut | null;
}) {
  const isDark = useIsDarkMode();
  const close = useKwOverlayClose<string>();
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const searchable = props.searchable === true;
  useEffect(() => {
    if (searchable) inputRef.current?.focus();
  }, [searchable]);

  const screen = typeof window !== 'undefined' ? window.innerHeight : 844;
  const available = filterPickerAvailableHeight(screen, 0, keyboard);
  const filtered = useMemo(
    () => filterPickerOptions(props.options, query, props.alsoMatches),
    [props.options, query, props.alsoMatches],
  );
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const layout = filterPickerLayout(searchable, filtered);
  // the sheet stands on the keyboard and takes a share of the room above it; the list its rows' height
  const sheet = useCustomProperties({
    '--sheet-bottom': `${keyboard}px`,
    '--sheet-max-height': `${available * (searchable ? 0.78 : 0.7)}px`,
  });
  // the list is its own scroller: the windowed rows follow it, the custom properties land on it
  const listRef = useRef<HTMLDivElement | null>(null);
  useCustomProperties({ '--list-max-height': `${filterListHeight(filtered.length, available)}px` }, listRef);
  const setList = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
      setScroller(el);
    },
    [setScroller],
  );

  let body;
  if (props.options.length === 0) {
    body = (
      <div className={styles.filterPickerSheet}>
        <KwEmptyDataLottie message="Nothing to show yet" maxHeight={220} />
      </div>
    );
  } else if (filtered.length === 0) {
    body = <div className={styles.filterPickerSheet2}>No matches</div>;
  } else if (layout === 'grid') {
    body = (
      <div data-testid="filter_picker_grid" className={styles.filterPickerGrid}>
        {filtered.map((o) => (
          <ChoiceTile
            key={o}
            label={o}
            centered
            selected={isFilterOptionSelected(o, props.selected)}
            onTap={() => close(o)}
          />
        ))}
      </div>
    );
  } else {
    body = (
      <div
        data-testid="filter_picker_list"
        ref={setList}
        onTouchMove={() => inputRef.current?.blur()}
        className={styles.filterPickerList}
      >
        <WindowedList
          scroller={scroller}
          count={filtered.length}
          estimate={LIST_ROW_ESTIMATE}
          overscan={LIST_OVERSCAN}
          rowKey={(i) => filtered[i]}
          row={(i) => (
            <div className={i > 0 ? styles.filterPickerRowAfterFirst : undefined}>
              <ChoiceTile
                label={filtered[i]}
                centered={false}
                selected={isFilterOptionSelected(filtered[i], props.selected)}
                onTap={() => close(filtered[i])}
              />
            </div>
          )}
        />
      </div>
    );
  }

  return (
    <KwModalFrame label={props.title} className={styles.filterPickerSheet4}>
      <div ref={sheet} data-testid="filter_picker_sheet" className={styles.filterPickerSheet5}>
        <KwSheetHeader
          title={props.title}
          subtitle={props.options.length > 0 ? `${props.options.length} options` : undefined}
        />
        {searchable ? (
          <div className={styles.filterPickerSheet6}>
            {/* the whole drawn box, its icon and its margins above and below the line of text, is
                the field's target: a tap anywhere on it reaches the input */}
            <label
              className={`${styles.filterPickerSheet7} ${focused ? styles.filterPickerSheet7WhenFocused : styles.filterPickerSheet7UnlessFocused}`}
            >
              <KwIcon name="search" size={18} color={css(muted(isDark))} />
              <input
                ref={inputRef}
                data-testid="filter_picker_search"
                value={query}
                placeholder={props.searchHint}
                onChange={(e) => setQuery(e.target.value)}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                className={styles.filterPickerSearch}
              />
              {query !== '' ? (
                <button
                  type="button"
                  aria-label="Clear"
                  data-testid="filter_picker_clear"
                  onClick={() => {
                    setQuery('');
                    // the button goes with the text: the keyboard stays in the field, not on the page
                    inputRef.current?.focus();
                  }}
                  className={styles.filterPickerClear}
                >
                  <KwIcon name="close" size={16} color={css(muted(isDark))} />
                </button>
              ) : null}
            </label>
          </div>
        ) : null}
        {/* the search runs over the options read, and the line says which those are */}
        <ListCutNote
          cut={props.options.length > 0 ? (props.symbolsCut ?? props.exchangesCut) : null}
          noun={props.symbolsCut ? 'symbols' : 'exchanges'}
          sentence={(cut) =>
            props.symbolsCut
              ? exchangeSymbolsCutSentence(cut, query)
              : visibleExchangesCutSentence(cut, query)
          }
          testId="filter_picker_cut"
          className={styles.cutNote}
        />
        <div className={styles.body}>{body}</div>
      </div>
    </KwModalFrame>
  );
}
