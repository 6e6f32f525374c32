import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';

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
  /** Render as an inline element. */
  inline?: boolean;
  /** Reachable by the keyboard even without `onActivate` (the owner handles keys). */
  focusable?: boolean;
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
  const role = button ? 'button' : textField ? 'group' : label ? 'group' : undefined;
  const interactive = button && onActivate && !disabled;
  return (
    <Tag
      data-testid={identifier}
      role={role}
      aria-label={label || undefined}
      aria-disabled={disabled ? true : undefined}
      aria-pressed={button && selected !== undefined ? selected : undefined}
      aria-selected={!button && selected !== undefined ? selected : undefined}
      tabIndex={interactive || (props.focusable && !disabled) ? 0 : undefined}
      onClick={interactive ? (e) => onActivate(e) : undefined}
      onKeyDown={
        interactive
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onActivate(e);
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
