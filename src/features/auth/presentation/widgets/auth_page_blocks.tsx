/*
 * Draws stateless blocks whose look comes from props and the current theme. Sizes and colours
 * worked out here go to useCustomProperties as CSS custom properties, and the ref it returns ties
 * them to the element that the stylesheet rules style. IntroCard is put together from SurfaceCard
 * and TintedIcon, while the buttons derive their disabled state from whether a handler was passed.
 */
import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { h } from '../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss, WHITE, withAlpha, type Argb } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { useCustomProperties } from '../../../../core/widgets/common/use_custom_properties';
import { LoginIcon, type LoginIconName } from './login_icons';
import { ToolsMobileSpinner as Spinner } from '../../../../core/widgets/mobile/tools/tools_mobile_spinner';
import sheet from './auth_page_blocks.module.css';

// The card, label and button blocks of the password and authenticator pages,
// in the look of the tools pages (the busy ring is the tools kit's own).

export { Spinner };

export function TintedIcon(p: { icon: LoginIconName; color: Argb; box?: number; size?: number }) {
  // The corner radius follows the box at three tenths of its side: the default 36 gives about
  // 10.8px, the 42 that IntroCard passes about 12.6px. The icon size is separate, so a caller that
  // changes the box sets the size too.
  const box = p.box ?? 36;
  const tile = useCustomProperties<HTMLSpanElement>({
    '--tile-size': `${box}px`,
    '--tile-radius': `${box * 0.3}px`,
    '--tile-tone': argbToCss(p.color),
  });
  return (
    <span ref={tile} className={sheet.tintedIcon}>
      <LoginIcon name={p.icon} size={p.size ?? 20} color={argbToCss(p.color)} />
    </span>
  );
}

export function IntroCard(p: { icon: LoginIconName; title: string; text: string }) {
  const isDark = useIsDarkMode();
  return (
    <SurfaceCard>
      <div className={sheet.introCard}>
        <TintedIcon icon={p.icon} color={ColorPlt.mobileSelectedTab(isDark)} box={42} size={22} />
        <div className={sheet.introCard2}>
          <div className={sheet.title}>{p.title}</div>
          <div className={sheet.text}>{p.text}</div>
        </div>
      </div>
    </SurfaceCard>
  );
}

export function SectionLabel(p: { text: string }) {
  return <div className={sheet.text2}>{p.text}</div>;
}

export function SurfaceCard(p: { children: ReactNode; padding?: number }) {
  // Tested against undefined rather than for truthiness, so a padding of 0 is kept as "0px"; null
  // is passed when the caller gives none.
  const card = useCustomProperties({ '--card-padding': p.padding === undefined ? null : `${p.padding}px` });
  return (
    <div ref={card} className={sheet.children}>
      {p.children}
    </div>
  );
}

export function PrimaryButton(p: {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  color?: Argb;
  height?: number;
  width?: number;
  testId?: string;
}) {
  const isDark = useIsDarkMode();
  // A busy button is disabled even with a handler, so a second press cannot start the same work
  // while the first runs.
  const disabled = !p.onPressed || p.busy === true;
  const fill = p.color ?? BrandColors.of('action', isDark);
  // Width is plain pixels and 0 counts as not given, while height goes through the screen scaling
  // of h(). The fill is halved in opacity just when a handler is missing: busy keeps the full
  // colour behind the white spinner.
  const button = useCustomProperties<HTMLButtonElement>({
    '--button-width': p.width ? `${p.width}px` : null,
    '--button-height': `${h(p.height ?? 44)}px`,
    '--button-fill': argbToCss(disabled && !p.busy ? withAlpha(fill, 0.5) : fill),
  });
  return (
    <button
      ref={button}
      type="button"
      data-testid={p.testId}
      disabled={disabled}
      aria-busy={p.busy === true}
      onClick={disabled ? undefined : p.onPressed}
      className={`${sheet.primaryButton} ${disabled ? sheet.primaryButtonWhenDisabled : sheet.primaryButtonUnlessDisabled} ${p.width ? sheet.primaryButtonWhenWidth : ''}`}
    >
      {p.busy ? <Spinner size={18} color={WHITE} /> : p.label}
    </button>
  );
}

/**
 * There is no busy flag here: a caller that must hold off cancelling leaves out onPressed, which
 * disables the button.
 */
export function SecondaryButton(p: { onPressed?: () => void; testId?: string }) {
  const disabled = !p.onPressed;
  return (
    <button
      type="button"
      data-testid={p.testId}
      disabled={disabled}
      onClick={p.onPressed}
      className={`${sheet.secondaryButton} ${disabled ? sheet.secondaryButtonWhenDisabled : sheet.secondaryButtonUnlessDisabled}`}
    >
      Cancel
    </button>
  );
}

export function EmptyState(p: {
  icon: LoginIconName;
  title: string;
  message: string;
  color: Argb;
  trailing?: ReactNode;
}) {
  // One colour serves twice, as the tone the stylesheet reads and as the icon's own colour.
  const panel = useCustomProperties({ '--empty-tone': argbToCss(p.color) });
  return (
    <div ref={panel} className={sheet.trailing}>
      <span className={sheet.emptyState}>
        <LoginIcon name={p.icon} size={28} color={argbToCss(p.color)} />
      </span>
      <div className={sheet.title2}>{p.title}</div>
      <div className={sheet.message}>{p.message}</div>
      {p.trailing}
    </div>
  );
}
