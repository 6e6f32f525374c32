import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { textTable } from '../../utils/text_table';

export interface AppSemanticsProps {
  /** Fixed automation key, rendered as `data-testid`. */
  identifier?: string;
  label?: string;
  button?: boolean;
  textField?: boolean;
  /** When false the node is reported disabled. */
  enabled?: boolean;
  /** Selected state (tabs, chips). */
  selected?: boolean;
  children?: ReactNode;
  /** Activation of a button node, by pointer or by Enter / Space. */
  onActivate?: (e: MouseEvent | KeyboardEvent) => void;
  style?: CSSProperties;
  className?: string;
  /** The node itself (custom properties set on it, a measured size). */
  elementRef?: Ref<HTMLElement>;
  /** Render as an inline element. */
  inline?: boolean;
  /** Reachable by the keyboard even without `onActivate` (the owner handles keys). */
  focusable?: boolean;
  /**
   * A tab of a tab strip: role "tab" with its selected state; only the selected tab is in the Tab
   * order, the arrow keys move between them (`tabStripKeyDown` on the strip).
   */
  tab?: boolean;
  /**
   * False keeps a focusable node out of the Tab order: one of a group that is one Tab stop, its
   * owner's arrow keys moving the focus among them (a calendar's days).
   */
  tabStop?: boolean;
}

/**
 * The one accessibility node of a control: it carries the automation
 * identifier, the label and the button / text-field / enabled / selected
 * states. A button's own content is presentational, so assistive tools hear
 * only this node; a text field keeps its input reachable inside the group.
 */
export function AppSemantics(props: AppSemanticsProps) {
  const { identifier, label, button, textField, enabled, selected, onActivate } = props;
  const Tag = props.inline ? 'span' : 'div';
  const disabled = enabled === false;
  const tab = props.tab === true;
  const role = tab ? 'tab' : button ? 'button' : textField ? 'group' : label ? 'group' : undefined;
  const interactive = (button || tab) && onActivate && !disabled;
  const focusable = interactive || (props.focusable && !disabled);
  // A control turned off while it has the focus (a View button during the load it started) keeps
  // the focus, out of the Tab order: without a tab index the browser drops the focus to the page.
  const tabIndex = focusable
    ? (tab && selected !== true) || props.tabStop === false
      ? -1
      : 0
    : (button || tab) && disabled
      ? -1
      : undefined;
  return (
    <Tag
      ref={props.elementRef as Ref<HTMLDivElement & HTMLSpanElement>}
      data-testid={identifier}
      role={role}
      aria-label={label || undefined}
      aria-disabled={disabled ? true : undefined}
      aria-pressed={button && !tab && selected !== undefined ? selected : undefined}
      aria-selected={(tab || !button) && selected !== undefined ? selected : undefined}
      tabIndex={tabIndex}
      onClick={interactive ? (e) => onActivate(e) : undefined}
      onKeyDown={
        interactive
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                // a held key repeats its key-down: one press per key press, not one per repeat
                if (!e.repeat) onActivate(e);
              }
            }
          : undefined
      }
      style={props.style}
      className={props.className}
    >
      {props.children}
    </Tag>
  );
}

/**
 * The arrow keys of a tab strip: Left and Right (or Up and Down) move to the neighbouring tab,
 * Home and End to the first and last; the new tab is selected and takes the focus.
 */
export function tabStripKeyDown(
  e: KeyboardEvent<HTMLElement>,
  current: number,
  count: number,
  select: (index: number) => void,
): void {
  rovingKeyDown(e, current, count, select, '[role="tab"]');
}

/**
 * The arrow keys of a radio group, the same moves as a tab strip's: the neighbouring radio is
 * checked and takes the focus. The group is one Tab stop (`radioTabIndex`).
 */
export function radioGroupKeyDown(
  e: KeyboardEvent<HTMLElement>,
  current: number,
  count: number,
  select: (index: number) => void,
): void {
  rovingKeyDown(e, current, count, select, '[role="radio"]');
}

/**
 * The arrow keys of a menu or a list of choices whose items are its buttons: Down and Up go to the
 * next and the previous item (round at the ends), Home and End to the first and the last. Tab still
 * moves between them as well: the list stands in a modal layer that keeps the focus inside it.
 */
export function choiceListKeyDown(e: KeyboardEvent<HTMLElement>): void {
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>('button:not(:disabled)')];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const moves = textTable<number>({
    ArrowDown: at + 1,
    ArrowUp: at < 0 ? items.length - 1 : at - 1,
    Home: 0,
    End: items.length - 1,
  });
  const target = moves.get(e.key);
  if (target === undefined) return;
  e.preventDefault();
  items[(target + items.length) % items.length]?.focus();
}

/** A radio's place in the Tab order: only the checked one, or the first while none is checked. */
export const radioTabIndex = (index: number, checked: number): 0 | -1 =>
  index === Math.max(checked, 0) ? 0 : -1;

function rovingKeyDown(
  e: KeyboardEvent<HTMLElement>,
  current: number,
  count: number,
  select: (index: number) => void,
  items: string,
): void {
  if (count <= 0) return;
  const moves = textTable<number>({
    ArrowRight: current + 1,
    ArrowDown: current + 1,
    ArrowLeft: current - 1,
    ArrowUp: current - 1,
    Home: 0,
    End: count - 1,
  });
  const target = moves.get(e.key);
  if (target === undefined) return;
  e.preventDefault();
  const next = (target + count) % count;
  select(next);
  e.currentTarget.querySelectorAll<HTMLElement>(items)[next]?.focus();
}
