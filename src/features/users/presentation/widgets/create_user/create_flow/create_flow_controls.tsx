import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { Validators } from '../../../../../../core/utils/validators';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { KwPopupLayer } from '../../../../../../core/widgets/common/kw_popup_layer';
import {
  useCustomProperties,
  type CustomProperties,
} from '../../../../../../core/widgets/common/use_custom_properties';
import { openDropdownPanels } from '../../../../../../core/widgets/desktop/common/open_dropdown_panels';
import { useDropdownPlacement } from '../../../../../../core/widgets/desktop/common/use_dropdown_placement';
import { type TextInputFormatter } from '../../../../../../core/utils/input_formatters/text_input_formatter';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';
import { useKeptCaret } from '../../../../../../core/widgets/mobile/form/mobile_form_field';
import {
  createFlowInk,
  createFlowLookVariables,
  createFlowTextVariables,
  type CreateFlowTextStyle,
} from './create_flow_tokens';
import styles from './create_flow_controls.module.css';

const cx = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * The flow's colours as custom properties on a control's root, so its sheet draws in the look in
 * force here. A caller that already holds a ref on the root passes it.
 */
export function useCreateFlowLook<T extends HTMLElement = HTMLDivElement>(
  ref?: RefObject<T | null>,
  extra?: CustomProperties,
): RefObject<T | null> {
  const isDark = useIsDarkMode();
  const look = useMemo(() => createFlowLookVariables(isDark), [isDark]);
  return useCustomProperties<T>(extra ? { ...look, ...extra } : look, ref);
}

/** A text in one of the flow's text styles (`createFlowDisplay`, `createFlowBody`, `createFlowMono`). */
export function CreateFlowText(p: {
  textStyle: CreateFlowTextStyle;
  children?: ReactNode;
  block?: boolean;
  className?: string;
  testId?: string;
}) {
  const ref = useCustomProperties<HTMLElement>(createFlowTextVariables(p.textStyle));
  const Tag = p.block ? 'div' : 'span';
  return (
    <Tag
      ref={ref as RefObject<HTMLDivElement & HTMLSpanElement>}
      data-testid={p.testId}
      className={cx(styles.cfText, p.className)}
    >
      {p.children}
    </Tag>
  );
}

/** The caption over a field; `htmlFor` names the input it labels. */
export function CreateFlowFieldLabel(p: { text: string; htmlFor?: string }) {
  const ref = useCreateFlowLook<HTMLLabelElement>();
  return (
    <label ref={ref} htmlFor={p.htmlFor} className={styles.fieldLabel}>
      {p.text}
    </label>
  );
}

interface InputBoxProps {
  children: ReactNode;
  hasError: boolean;
  focused: boolean;
  className?: string;
  testId?: string;
  /** A label element, so a press anywhere in the box gives its input the focus. */
  asLabel?: boolean;
}

/** The 44-high box of the text field and the dropdown: the error outline wins over the focus ring. */
function CreateFlowInputBox(p: InputBoxProps) {
  const ref = useCreateFlowLook<HTMLElement>();
  const className = cx(
    styles.box,
    p.hasError ? styles.boxError : p.focused && styles.boxFocused,
    p.className,
  );
  const state = p.hasError ? 'error' : p.focused ? 'focused' : 'idle';
  if (p.asLabel)
    return (
      <label
        ref={ref as RefObject<HTMLLabelElement>}
        className={className}
        data-state={state}
        data-testid={p.testId}
      >
        {p.children}
      </label>
    );
  return (
    <div
      ref={ref as RefObject<HTMLDivElement>}
      className={className}
      data-state={state}
      data-testid={p.testId}
    >
      {p.children}
    </div>
  );
}

export interface CreateFlowTextFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  /** The caller's handle on the input (its focus node); without one the field keeps its own. */
  inputRef?: RefObject<HTMLInputElement | null>;
  hint?: string;
  obscureText?: boolean;
  hasError?: boolean;
  /** The sentence that keeps the value from being sent, under the box (which it marks as an error). */
  errorText?: string | null;
  /** A control at the end of the box, in a 36-wide slot. */
  trailing?: ReactNode;
  inputFormatters?: readonly TextInputFormatter[];
  inputMode?: 'text' | 'numeric' | 'decimal';
  /** Accessible name; the hint when absent. */
  label?: string;
  /** The input's id, for a `CreateFlowFieldLabel` that names it. */
  id?: string;
  autoCapitalize?: 'off' | 'sentences' | 'words';
  testId?: string;
}

/**
 * The flow's one-line text field. It uses the caller's input ref when given one and its own
 * otherwise; it never writes to a ref it was not given, so a caller's ref is left to its owner when
 * it is taken away.
 */
export function CreateFlowTextField(p: CreateFlowTextFieldProps) {
  const own = useRef<HTMLInputElement>(null);
  const node = p.inputRef ?? own;
  const [focused, setFocused] = useState(false);
  // the focus flag follows the input element itself, which stays the same when a node is handed
  // over or taken back, so the ring is right whichever ref points at it
  // a refused edit leaves the caret where the keystroke was, not at the end
  const noteEdit = useKeptCaret(node, p.value);
  const obscure = p.obscureText === true;
  const onChanged = p.onChanged;
  const marked = p.hasError === true || (p.errorText ?? '') !== '';
  return (
    <KWTextField
      bare
      frame={(input) => (
        <CreateFlowInputBox hasError={marked} focused={focused} asLabel testId={p.testId}>
          {input}
          {p.trailing !== undefined && p.trailing !== null && (
            <span className={styles.trailing}>{p.trailing}</span>
          )}
        </CreateFlowInputBox>
      )}
      inputRef={node}
      id={p.id}
      inputClassName={styles.input}
      value={p.value}
      hintText={p.hint}
      ariaLabel={p.id ? null : (p.label ?? p.hint)}
      invalid={p.hasError}
      errorText={p.errorText}
      obscureText={obscure}
      autoComplete={obscure ? 'new-password' : 'off'}
      autoCapitalize={p.autoCapitalize === 'off' ? 'none' : p.autoCapitalize}
      spellCheck={obscure ? false : undefined}
      inputMode={p.inputMode ?? 'text'}
      inputFormatters={p.inputFormatters}
      onChanged={(next) => {
        noteEdit(next);
        if (next !== p.value) onChanged?.(next);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testId={p.testId ? `${p.testId}_input` : undefined}
      messageTestId={p.testId ? `${p.testId}_message` : undefined}
    />
  );
}

export interface CreateFlowDropdownItem<T> {
  readonly value: T;
  /** What the menu row and the closed field show. */
  readonly child: ReactNode;
  /** The item's accessible name. */
  readonly label: string;
}

export interface CreateFlowDropdownProps<T> {
  value: T | null;
  items: readonly CreateFlowDropdownItem<T>[];
  onChanged?: (value: T) => void;
  hint: string;
  hasError?: boolean;
  /** Accessible name of the field; the hint when absent. */
  label?: string;
  testId?: string;
}

const indexOfValue = <T,>(items: readonly CreateFlowDropdownItem<T>[], value: T | null) =>
  value === null ? -1 : items.findIndex((i) => Object.is(i.value, value));

/**
 * The flow's pick-list. Its menu is a layer of the overlay host under the field; it joins the
 * page's open panels, so another dropdown opening (or a dismissal of every panel) closes it. The
 * keys: Down, Up, Enter or Space open it; in the menu Up and Down move, Enter or Space choose,
 * Escape and Tab close it; focus goes back to the field.
 */
export function CreateFlowDropdown<T>(p: CreateFlowDropdownProps<T>) {
  const isDark = useIsDarkMode();
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(-1);
  const placement = useDropdownPlacement(open, undefined);
  const [panels] = useState(() => openDropdownPanels());
  const [panelId] = useState(() => panels.newPanelId());
  const fieldRef = useRef<HTMLButtonElement | null>(null);
  const menuRef = useRef<HTMLUListElement | null>(null);
  const openRef = useRef(false);
  const listId = useId();
  const look = useMemo(() => createFlowLookVariables(isDark), [isDark]);
  const { setField, setPanel } = placement;
  const fieldRefs = useCallback(
    (el: HTMLButtonElement | null) => {
      fieldRef.current = el;
      setField(el);
    },
    [setField],
  );
  const menuRefs = useCallback(
    (el: HTMLUListElement | null) => {
      menuRef.current = el;
      setPanel(el);
    },
    [setPanel],
  );

  const close = useCallback(
    (giveBack: boolean) => {
      if (!openRef.current) return;
      openRef.current = false;
      panels.closed(panelId);
      setOpen(false);
      if (giveBack) fieldRef.current?.focus();
    },
    [panels, panelId],
  );

  // another panel opening, or a dismissal of every panel, closes this one without moving focus
  useEffect(
    () =>
      panels.subscribe((ids) => {
        if (openRef.current && !ids.includes(panelId)) close(false);
      }),
    [panels, panelId, close],
  );
  useEffect(() => () => panels.closed(panelId), [panels, panelId]);

  // focus moves into the menu once it is placed
  useEffect(() => {
    if (open && placement.placed) menuRef.current?.focus();
  }, [open, placement.placed]);

  const doOpen = () => {
    if (p.items.length === 0) return;
    panels.dismissAll();
    openRef.current = true;
    panels.opened(panelId);
    setHighlight(Math.max(0, indexOfValue(p.items, p.value)));
    setOpen(true);
  };

  const choose = (index: number) => {
    const item = p.items[index];
    close(true);
    if (item) p.onChanged?.(item.value);
  };

  const onFieldKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      doOpen();
    }
  };

  const onMenuKey = (e: KeyboardEvent) => {
    const last = p.items.length - 1;
    switch (e.key) {
      case 'ArrowDown':
        e.preventDefault();
        setHighlight((h) => Math.min(last, h + 1));
        return;
      case 'ArrowUp':
        e.preventDefault();
        setHighlight((h) => Math.max(0, h - 1));
        return;
      case 'Home':
        e.preventDefault();
        setHighlight(0);
        return;
      case 'End':
        e.preventDefault();
        setHighlight(last);
        return;
      case 'Enter':
      case ' ':
        e.preventDefault();
        if (highlight >= 0) choose(highlight);
        return;
      case 'Escape':
      case 'Tab':
        e.preventDefault();
        e.stopPropagation();
        close(true);
        return;
      default:
        return;
    }
  };

  // keep the highlighted row in view while the keys move it
  useEffect(() => {
    if (!open || highlight < 0) return;
    const row = menuRef.current?.children[highlight] as HTMLElement | undefined;
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [open, highlight]);

  const selected = indexOfValue(p.items, p.value);
  const optionId = (i: number) => `${listId}-${i}`;
  const menu = (
    <KwPopupLayer open={open} onClose={() => close(true)} style={look as CSSProperties}>
      <ul
        ref={menuRefs}
        id={listId}
        role="listbox"
        tabIndex={-1}
        aria-label={p.label ?? p.hint}
        aria-activedescendant={highlight >= 0 ? optionId(highlight) : undefined}
        className={styles.menu}
        style={placement.style}
        onKeyDown={onMenuKey}
        data-testid={p.testId ? `${p.testId}_menu` : undefined}
      >
        {p.items.map((item, i) => (
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events -- the listbox takes the keys for its options
          <li
            key={i}
            id={optionId(i)}
            role="option"
            aria-selected={i === selected}
            aria-label={item.label}
            className={cx(
              styles.menuItem,
              i === highlight && styles.menuItemHighlighted,
              i === selected && styles.menuItemSelected,
            )}
            onMouseEnter={() => setHighlight(i)}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => choose(i)}
          >
            {item.child}
          </li>
        ))}
      </ul>
    </KwPopupLayer>
  );

  return (
    <CreateFlowInputBox hasError={p.hasError === true} focused={false} className={styles.dropdownBox}>
      <button
        ref={fieldRefs}
        type="button"
        className={styles.dropdownButton}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={p.label ?? p.hint}
        aria-invalid={p.hasError || undefined}
        onClick={() => (openRef.current ? close(true) : doOpen())}
        onKeyDown={onFieldKey}
        data-testid={p.testId}
      >
        <span className={cx(styles.dropdownValue, selected < 0 && styles.dropdownHint)}>
          {selected < 0 ? p.hint : p.items[selected].child}
        </span>
        <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
      {menu}
    </CreateFlowInputBox>
  );
}

export interface CreateFlowButtonProps {
  label: string;
  /** Without it the button is drawn at half opacity and ignores presses. */
  onPressed?: () => void;
  primary?: boolean;
  /** No fill when not primary. */
  transparent?: boolean;
  /** No vertical padding: the button takes its parent's full height. */
  fillHeight?: boolean;
  testId?: string;
}

export function CreateFlowButton(p: CreateFlowButtonProps) {
  const ref = useCreateFlowLook<HTMLButtonElement>();
  const primary = p.primary === true;
  return (
    <button
      ref={ref}
      type="button"
      disabled={p.onPressed === undefined}
      onClick={p.onPressed}
      data-testid={p.testId}
      className={cx(
        styles.button,
        primary ? styles.buttonPrimary : styles.buttonSecondary,
        !primary && p.transparent && styles.buttonTransparent,
        p.fillHeight && styles.buttonFill,
      )}
    >
      {p.label}
    </button>
  );
}

export interface CreateFlowSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** Accessible name. */
  label: string;
  testId?: string;
}

export function CreateFlowSwitch(p: CreateFlowSwitchProps) {
  const ref = useCreateFlowLook<HTMLSpanElement>();
  return (
    <span ref={ref} className={styles.switchBox}>
      <button
        type="button"
        role="switch"
        aria-checked={p.value}
        aria-label={p.label}
        disabled={p.onChanged === undefined}
        onClick={() => p.onChanged?.(!p.value)}
        data-testid={p.testId}
        className={cx(styles.switch, p.value && styles.switchOn)}
      >
        <span className={styles.switchThumb} />
      </button>
    </span>
  );
}

const STRENGTH_WORDS = ['', 'Weak', 'Fair', 'Good', 'Strong'] as const;

/** 0 for an empty text, else 1 to 4: length, mixed case, and a digit with a symbol or eight characters. */
function strength(text: string): number {
  if (text === '') return 0;
  const length = [...text].length;
  let score = 0;
  if (length >= 6) score++;
  if (length >= 10) score++;
  if (/[A-Z]/.test(text) && /[a-z]/.test(text)) score++;
  if (/[0-9]/.test(text) && (/[^A-Za-z0-9]/.test(text) || length >= 8)) score++;
  return Math.max(1, score);
}

/**
 * Four bars and a word for how strong a password is. A text the form refuses to send (a blank, or
 * past the length limit) gets no rating: its sentence under the field says why, and a "Good" beside
 * it would praise a password that cannot be given.
 */
export function CreateFlowPasswordMeter(p: { password: string }) {
  const isDark = useIsDarkMode();
  const refused = Validators.userCreationPasswordTypingProblem(p.password) !== undefined;
  const score = refused ? 0 : strength(p.password);
  const color =
    score === 1
      ? BrandColors.of('error', isDark)
      : score === 2
        ? BrandColors.of('secondary', isDark)
        : BrandColors.of('success', isDark);
  const ref = useCreateFlowLook<HTMLDivElement>(undefined, {
    '--cf-meter': argbToCss(color),
    '--cf-meter-ink': argbToCss(createFlowInk(color, isDark)),
  });
  return (
    <div ref={ref} className={styles.meter} data-testid="create_flow_password_meter" data-score={score}>
      <div className={styles.meterBars} aria-hidden="true">
        {[1, 2, 3, 4].map((i) => (
          <span key={i} className={cx(styles.meterBar, score >= i && styles.meterBarOn)} />
        ))}
      </div>
      {score > 0 && <span className={styles.meterWord}>{STRENGTH_WORDS[score]}</span>}
    </div>
  );
}
CreateFlowPasswordMeter.strength = strength;

/** The "CHANGED" pill beside a review value the user altered. */
export function CreateFlowChangedBadge() {
  const ref = useCreateFlowLook<HTMLSpanElement>();
  return (
    <span ref={ref} className={styles.badge}>
      CHANGED
    </span>
  );
}
