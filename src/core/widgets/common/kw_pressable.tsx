import type { CSSProperties, HTMLAttributes, KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import styles from './kw_pressable.module.css';

export interface KwPressableProps extends Omit<
  HTMLAttributes<HTMLElement>,
  'onClick' | 'onKeyDown' | 'role' | 'tabIndex' | 'children'
> {
  /** A press by pointer, Enter or Space; without it the element is plain content. */
  onPress?: (e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void;
  disabled?: boolean;
  /** Keys the owner handles before the press (an arrow key of a tab strip). */
  onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void;
  /** Render as an inline element. */
  inline?: boolean;
  testId?: string;
  label?: string;
  className?: string;
  style?: CSSProperties;
  elementRef?: Ref<HTMLElement>;
  children?: ReactNode;
}

/**
 * The kit's one clickable thing that is not a `<button>` (a row, a card, a tile that holds other
 * content): it is a button for assistive tools, takes the focus with a visible ring, and a click,
 * Enter or Space presses it.
 */
export function KwPressable(props: KwPressableProps) {
  const {
    onPress,
    disabled,
    onKeyDown,
    inline,
    testId,
    label,
    className,
    style,
    elementRef,
    children,
    ...rest
  } = props;
  const Tag = inline ? 'span' : 'div';
  const active = onPress !== undefined && disabled !== true;
  return (
    <Tag
      {...rest}
      ref={elementRef as Ref<HTMLDivElement & HTMLSpanElement>}
      data-testid={testId}
      role={onPress ? 'button' : undefined}
      aria-label={label}
      aria-disabled={onPress && disabled ? true : undefined}
      // turned off while it has the focus, it keeps the focus (out of the Tab order), as AppSemantics does
      tabIndex={active ? 0 : onPress && disabled ? -1 : undefined}
      className={[active ? styles.pressable : '', className ?? ''].filter(Boolean).join(' ') || undefined}
      style={style}
      onClick={active ? (e) => onPress(e) : undefined}
      onKeyDown={(e) => {
        onKeyDown?.(e);
        if (!active || e.defaultPrevented || e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          // a held key repeats its key-down: one press per key press, not one per repeat
          if (!e.repeat) onPress(e);
        }
      }}
    >
      {children}
    </Tag>
  );
}
