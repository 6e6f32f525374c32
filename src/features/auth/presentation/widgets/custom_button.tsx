import { useState } from 'react';
import {
  argbToCss,
  BLACK,
  gradientToCss,
  mix,
  WHITE,
  withAlpha,
  type Argb,
} from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { useCustomProperties } from '../../../../core/widgets/common/use_custom_properties';
import { ToolsMobileSpinner as Spinner } from '../../../../core/widgets/mobile/tools/tools_mobile_spinner';
import styles from './custom_button.module.css';

const wait = 'Please Wait...';

export interface CustomButtonProps {
  label: string;
  onPressed: () => void;
  loading: boolean;
  color: Argb;
  textColor?: Argb;
  height?: number;
  fontSize?: number;
  semanticsIdentifier?: string;
  semanticsLabel?: string;
}

/** The raised gradient button of the wide-window login, with hover and press depth and a busy state. */
export function CustomButton(p: CustomButtonProps) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const enabled = !p.loading;
  const d = pressed ? 1 : 4;
  const textColor = p.textColor ?? WHITE;
  const c = p.color;
  // the caller's colour, lit while hovered and pressed in while held, drawn by the sheet
  const button = useCustomProperties<HTMLButtonElement>({
    '--button-height': `${p.height ?? 46}px`,
    '--button-lift': `${4 - d}px`,
    // white text needs a fill that never lightens below it; dark text keeps the lit top
    '--button-fill': gradientToCss(
      'to bottom',
      p.textColor === undefined
        ? ColorPlt.loginRaisedGradient(c, hovered)
        : [mix(c, WHITE, hovered ? 0.28 : 0.18), c, mix(c, BLACK, 0.22)],
    ),
    '--button-shadow': `0 ${d}px 0 ${argbToCss(mix(c, BLACK, 0.45))}, 0 ${d + 4}px ${hovered ? 22 : 14}px ${argbToCss(withAlpha(c, hovered ? 0.55 : 0.35))}`,
    '--button-text': argbToCss(textColor),
    '--button-font-size': `${p.fontSize ?? 16}px`,
  });
  return (
    <button
      ref={button}
      type="button"
      aria-busy={p.loading}
      // the button itself is the control assistive tools and tests find: no role around it
      data-testid={p.semanticsIdentifier}
      // busy, it is named what it shows, the ring inside not read into the name
      aria-label={p.loading ? wait : p.semanticsIdentifier ? (p.semanticsLabel ?? p.label) : undefined}
      aria-disabled={p.semanticsIdentifier && !enabled ? true : undefined}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        setPressed(false);
      }}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={enabled ? p.onPressed : undefined}
      className={`${styles.customButton} ${enabled ? styles.customButtonWhenEnabled : styles.customButtonUnlessEnabled}`}
    >
      {p.loading ? (
        <>
          <Spinner size={16} color={textColor} />
          {wait}
        </>
      ) : (
        p.label
      )}
    </button>
  );
}
