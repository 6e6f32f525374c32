import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { IsolatedText } from '../../common/isolated_text';
import { ColorPlt } from '../../../themes/color_plt';
import { type Argb } from '../../../themes/color_math';
import { AppSemantics } from '../../common/app_semantics';
import { useBackSteps } from '../../common/use_back_steps';
import { useCustomProperties } from '../../common/use_custom_properties';
import { mobileOptionsPanelHeight, OPTION_PANEL_GAP, OPTION_ROW_HEIGHT } from './kw_layout_rules';
import { css } from './kw_look';
import styles from './kw_textfield_dropdown.module.css';
import { useLatestRun } from '../../common/use_latest_async';

export enum KWTextFieldDropdownVariant {
  desktop = 'desktop',
  mobile = 'mobile',
}

export interface KWTextFieldDropdownFieldArgs {
  value: string;
  onChange: (text: string) => void;
  inputRef: (el: HTMLInputElement | null) => void;
  onFocus: () => void;
  onBlur: () => void;
  /** The field's submit (Enter, the keyboard's "next"): takes the highlighted option when the panel shows one. */
  onSubmitted: () => void;
}

export interface KWTextFieldDropdownProps<T> {
  text: string;
  onTextChanged: (text: string) => void;
  optionsBuilder: (text: string) => Promise<readonly T[]>;
  displayStringForOption: (option: T) => string;
  /** Told once per pick. */
  onSelected: (option: T) => void;
  /** Builds the visible field; it must wire the given value, change, ref and focus handlers. */
  fieldViewBuilder: (args: KWTextFieldDropdownFieldArgs) => ReactNode;
  variant?: KWTextFieldDropdownVariant;
  maxOptionsHeight?: number;
  accentColor?: Argb;
  isLoading?: boolean;
  /** The line the panel shows while loading ("Loading..." unless given). */
  loadingText?: string;
  /**
   * Shown in the panel when it has no option to list (no match, a failed
   * search); a press inside it keeps the field focused.
   */
  emptyContent?: ReactNode;
  /**
   * A line over the options while some are listed: what the list is when it is not every match
   * (one page of a longer one). It is no option: the arrows and the submit pass it by.
   */
  note?: ReactNode;
  /** Only its identity is used, to notice a new list. */
  options?: readonly T[];
  optionLeadingBuilder?: (option: T) => ReactNode | null;
  optionSemanticsIdentifier?: (option: T) => string;
  semanticsIdentifier?: string;
  semanticsLabel?: string;
}

/**
 * A text field with an options panel. Right after focus it lists everything
 * the caller offers for an empty query, even though the field still shows the
 * last pick; the first edit switches to normal filtering. A pick is reported
 * once, the field is unfocused and the next focus lists everything again.
 * The arrow keys move the highlighted row and the field's submit takes it. A
 * press on the panel keeps the focus in the field, so a slide or a scroll
 * that picks nothing leaves the panel tied to the field's focus. Escape
 * or the back button closes the panel and leaves the focus in the field; the
 * next edit or focus opens it again. The phone panel is no taller than the room under the field.
 */
export function KWTextFieldDropdown<T>(props: KWTextFieldDropdownProps<T>) {
  const [shown, setShown] = useState<readonly T[]>([]);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const showAllPending = useRef(false);
  const textAtFocus = useRef<string | null>(null);
  const requests = useLatestRun();
  const [highlighted, setHighlighted] = useState(0);
  const [dismissed, setDismissed] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  const [roomBelow, setRoomBelow] = useState<number | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const buildOptions = async (text: string): Promise<readonly T[]> => {
    const p = latest.current;
    if (showAllPending.current && (textAtFocus.current === null || text === textAtFocus.current)) {
      const all = await p.optionsBuilder('');
      if (all.length > 0) return all;
    } else {
      showAllPending.current = false;
    }
    return p.optionsBuilder(text);
  };

  const refresh = (text: string) => {
    const wanted = requests.begin();
    void buildOptions(text).then((opts) => {
      if (!wanted()) return;
      setShown(opts);
      setHighlighted(0);
    });
  };

  const onFocus = () => {
    setFocused(true);
    setDismissed(false);
    showAllPending.current = true;
    textAtFocus.current = latest.current.text;
    const el = input.current;
    if (el && el.value !== '') el.select();
    refresh(latest.current.text);
  };
  const onBlur = () => setFocused(false);
  const onChange = (text: string) => {
    setDismissed(false);
    latest.current.onTextChanged(text);
    refresh(text);
  };

  // a new option list or loading flag refreshes the open panel in place
  useEffect(() => {
    if (focused) refresh(latest.current.text);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.options, props.isLoading]);

  const pick = (option: T) => {
    // a list still being built for the typed text is not shown over the pick
    requests.begin();
    const p = latest.current;
    p.onTextChanged(p.displayStringForOption(option));
    p.onSelected(option);
    setShown([]);
    setFocused(false);
    showAllPending.current = true;
    textAtFocus.current = null;
    input.current?.blur();
  };

  const empty = props.emptyContent ?? null;
  const open = focused && !dismissed && (props.isLoading === true || shown.length > 0 || empty !== null);
  const choosable = open && props.isLoading !== true && shown.length > 0;
  // The back button closes the open panel, as Escape does, and not the page the field is on (the
  // login page is often the history's first entry: its back left the application). The panel
  // stays beside the page and the field keeps the focus, so its step moves no focus.
  useBackSteps(open ? 1 : 0, () => setDismissed(true), true);

  const onSubmitted = () => {
    const option = choosable ? shown[Math.min(highlighted, shown.length - 1)] : undefined;
    if (option !== undefined) pick(option);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && open) {
      // the panel's own dismissal: the field keeps the focus, and nothing around it also hears the key
      e.preventDefault();
      e.stopPropagation();
      setDismissed(true);
      return;
    }
    if (!choosable || (e.key !== 'ArrowDown' && e.key !== 'ArrowUp')) return;
    e.preventDefault();
    const step = e.key === 'ArrowDown' ? 1 : -1;
    setHighlighted((i) => (i + step + shown.length) % shown.length);
  };
  const desktop = props.variant === KWTextFieldDropdownVariant.desktop;
  // The phone panel's height bound: the room between the field and the bottom of the visible
  // page (above an open keyboard), measured while the panel shows.
  useLayoutEffect(() => {
    if (!open || desktop) return;
    const view = window.visualViewport;
    const measure = () => {
      const el = fieldRef.current;
      if (!el) return;
      const bottom = view ? view.offsetTop + view.height : window.innerHeight;
      setRoomBelow(Math.max(0, bottom - el.getBoundingClientRect().bottom));
    };
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    view?.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
      view?.removeEventListener('resize', measure);
    };
  }, [open, desktop]);
  const accent = props.accentColor ?? ColorPlt.mobileMonoAccent;
  const maxH = props.maxOptionsHeight ?? (desktop ? 220 : 168);
  const rowH = desktop ? 52 : OPTION_ROW_HEIGHT;
  // a note may wrap to two lines: it is given the room of two rows under the height cap, and the
  // panel keeps its scroll while it shows one
  const note = choosable ? (props.note ?? null) : null;
  const lines = props.isLoading || shown.length === 0 ? 1 : shown.length + (note !== null ? 2 : 0);
  const panelH = desktop ? undefined : mobileOptionsPanelHeight(lines, maxH, roomBelow);
  // the panel's gap, height cap, row height and accent are the variant's and the caller's
  const panel = useCustomProperties({
    '--panel-gap': `${desktop ? 5 : OPTION_PANEL_GAP}px`,
    '--panel-max-height': desktop ? `${maxH}px` : panelH === undefined ? null : `${panelH}px`,
    '--row-height': `${rowH}px`,
    '--kw-option-accent': css(accent),
  });

  return (
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- the field's arrow keys and Enter, heard around its input
    <div ref={fieldRef} className={styles.field} onKeyDown={onKeyDown}>
      <AppSemantics identifier={props.semanticsIdentifier} label={props.semanticsLabel} textField enabled>
        {props.fieldViewBuilder({
          value: props.text,
          onChange,
          inputRef: (el) => {
            input.current = el;
          },
          onFocus,
          onBlur,
          onSubmitted,
        })}
      </AppSemantics>
      {open ? (
        // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- a press on the panel only keeps the focus in the field, whose keys pick
        <div
          data-testid="kw_dropdown_panel"
          ref={panel}
          className={`${styles.panel} ${desktop ? styles.panelDesktop : styles.panelMobile} ${
            !desktop && note === null && shown.length * rowH <= (panelH ?? 0) + 0.5 ? styles.panelFits : ''
          }`}
          // the field keeps the focus through any press on the panel; a tap on a row then picks it
          onMouseDown={(e) => e.preventDefault()}
          // a slide over the list scrolls it and leaves the page's own touch handling alone
          onTouchMove={(e) => e.stopPropagation()}
        >
          {props.isLoading ? (
            <div className={`${styles.line} ${styles.loadingLine}`}>{props.loadingText ?? 'Loading...'}</div>
          ) : shown.length === 0 && empty !== null ? (
            // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a press here only gives the focus back to the field
            <div
              data-testid="kw_dropdown_empty"
              // the press kept the focus in the field; a retry inside the line leaves it there
              onClick={() => input.current?.focus()}
              className={`${styles.line} ${styles.emptyLine}`}
            >
              {empty}
            </div>
          ) : (
            <>
              {note !== null ? (
                <div
                  data-testid="kw_dropdown_note"
                  role="status"
                  className={`${styles.line} ${styles.emptyLine} ${styles.noteLine}`}
                >
                  {note}
                </div>
              ) : null}
              {shown.map((option, i) => {
                const label = props.displayStringForOption(option);
                const leading = props.optionLeadingBuilder?.(option) ?? null;
                return (
                  <AppSemantics
                    key={i}
                    identifier={props.optionSemanticsIdentifier?.(option)}
                    label={label}
                    button
                    enabled
                    onActivate={() => pick(option)}
                    className={`${styles.option} ${desktop && leading ? styles.optionWithLeading : ''} ${
                      i === highlighted ? styles.highlighted : ''
                    }`}
                  >
                    {leading}
                    {/* options name servers and accounts: each is set apart from the rest of the line */}
                    <IsolatedText className={styles.label} text={label} />
                  </AppSemantics>
                );
              })}
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}
