import type { ReactElement, RefObject } from 'react';
import { AppSemantics } from '../../common/app_semantics';
import { useCustomProperties, type CustomProperties } from '../../common/use_custom_properties';
import { argbToCss, type Argb } from '../../../themes/color_math';
import styles from './custom_action_button.module.css';

export interface CustomActionButtonProps {
  label: string;
  onPressed?: () => void;
  width?: number;
  height: number;
  backgroundColor?: Argb;
  textColor?: Argb;
  radius?: number;
  fontSize?: number;
  isLoading?: boolean;
  isDisabled?: boolean;
  loadingText?: string;
  semanticsId?: string;
  semanticsLabel?: string;
}

/**
 * The caller's size, corners, type and colours, set on the outermost node (the semantics node
 * when there is one, else the button), which the button reads or inherits.
 */
function useButtonLook(
  p: { width?: number; height: number; radius?: number; fontSize?: number; textColor?: Argb },
  colours: CustomProperties,
): RefObject<HTMLElement | null> {
  return useCustomProperties<HTMLElement>({
    '--button-width': p.width === undefined ? null : `${p.width}px`,
    '--button-height': `${p.height}px`,
    '--button-radius': p.radius === undefined ? null : `${p.radius}px`,
    '--button-font-size': p.fontSize === undefined ? null : `${p.fontSize}px`,
    '--button-text': p.textColor === undefined ? null : argbToCss(p.textColor),
    ...colours,
  });
}

/**
 * The look of a button inside its semantics node, which is the one control: a second button in it
 * would be a control inside a control, which assistive tools still reach.
 */
function ButtonFace(p: { className: string; text: string }) {
  return (
    <span className={`${p.className} ${styles.face}`} aria-hidden="true">
      {p.text}
    </span>
  );
}

/**
 * The name the semantics node is read by. Its face is hidden from screen readers, so while busy the
 * name is the busy text the face shows: a user who speaks what they see must find the button by it.
 */
function spokenName(busy: boolean, shown: string, p: { label: string; semanticsLabel?: string }): string {
  return busy ? shown : (p.semanticsLabel ?? p.label);
}

function withSemantics(
  node: (ref: RefObject<HTMLElement | null> | undefined) => ReactElement,
  look: RefObject<HTMLElement | null>,
  id: string | undefined,
  label: string,
  enabled: boolean,
  onActivate: (() => void) | undefined,
) {
  if (!id) return node(look);
  return (
    <AppSemantics
      elementRef={look}
      identifier={id}
      label={label}
      button
      enabled={enabled}
      onActivate={enabled && onActivate ? () => onActivate() : undefined}
      className={styles.node}
    >
      {node(undefined)}
    </AppSemantics>
  );
}

/** The filled main action; while busy it shows its busy text and ignores taps. */
export function CustomActionButton(p: CustomActionButtonProps) {
  const busy = !!p.isLoading;
  const accepts = !busy && !p.isDisabled;
  const look = useButtonLook(p, {
    '--button-fill': p.backgroundColor === undefined ? null : argbToCss(p.backgroundColor),
  });
  const press = accepts ? p.onPressed : undefined;
  const className = [
    styles.customActionButton,
    accepts ? styles.accepts : '',
    busy ? styles.busy : '',
    p.isDisabled && !busy ? styles.disabled : '',
  ].join(' ');
  const text = busy ? (p.loadingText ?? 'Updating...') : p.label;
  const button = (ref: RefObject<HTMLElement | null> | undefined) =>
    p.semanticsId ? (
      <ButtonFace className={className} text={text} />
    ) : (
      <button
        ref={ref as RefObject<HTMLButtonElement | null> | undefined}
        type="button"
        onClick={() => press?.()}
        className={className}
      >
        {text}
      </button>
    );
  return withSemantics(button, look, p.semanticsId, spokenName(busy, text, p), accepts, press);
}

export interface CustomOutlinedActionButtonProps {
  label: string;
  onPressed?: () => void;
  width?: number;
  height: number;
  borderColor?: Argb;
  textColor?: Argb;
  radius?: number;
  fontSize?: number;
  isLoading?: boolean;
  semanticsId?: string;
  semanticsLabel?: string;
}

/** The outlined secondary action (cancel, no, back). */
export function CustomOutlinedActionButton(p: CustomOutlinedActionButtonProps) {
  const busy = !!p.isLoading;
  const press = busy ? undefined : p.onPressed;
  const look = useButtonLook(p, {
    '--button-line': p.borderColor === undefined ? null : argbToCss(p.borderColor),
  });
  const className = busy
    ? `${styles.customOutlinedActionButton} ${styles.busy}`
    : styles.customOutlinedActionButton;
  const text = busy ? 'Loading...' : p.label;
  const button = (ref: RefObject<HTMLElement | null> | undefined) =>
    p.semanticsId ? (
      <ButtonFace className={className} text={text} />
    ) : (
      <button
        ref={ref as RefObject<HTMLButtonElement | null> | undefined}
        type="button"
        disabled={busy}
        onClick={() => press?.()}
        className={className}
      >
        {text}
      </button>
    );
  return withSemantics(button, look, p.semanticsId, spokenName(busy, text, p), !busy, press);
}
