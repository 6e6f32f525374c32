/*
 * Supplies the look of the create-user dialog: a surface, section boxes and a header band with a
 * close button. Colours and sizes are computed in code and handed to the stylesheet as custom
 * properties, so the CSS needs no theme logic of its own. The surface and the sections draw on the
 * same colour function and are told by the caller whether the look is dark, while the header reads
 * that itself. Closing runs through a frame delay, then calls either the caller's handler or the
 * surrounding overlay's close.
 */
import type { ReactNode } from 'react';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import {
  argbToCss,
  gradientToCss,
  mix,
  shadowsToCss,
  withAlpha,
} from '../../../../../../core/themes/color_math';
import { DesktopChrome } from '../../../../../../core/themes/desktop_chrome';
import { KwPressable } from '../../../../../../core/widgets/common/kw_pressable';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { useKwOverlayClose } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { CreateFlowTokens } from '../create_flow/create_flow_tokens';
import { afterNextFrame } from './user_form_screen_context';
import styles from './create_user_dialog_chrome.module.css';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The colours of the profile summary dialog's surface and section boxes in one look. */
function chromeVariables(isDark: boolean) {
  const action = BrandColors.of('action', isDark);
  const surface = DesktopChrome.surface(isDark);
  // The dark look gets the stronger tint, 0.07 against 0.04. The background fades from this tint
  // at the top to the plain surface at 40% of the height.
  const tint = mix(surface, action, isDark ? 0.07 : 0.04);
  return {
    '--chrome-bg': `linear-gradient(to bottom, ${argbToCss(tint)} 0%, ${argbToCss(surface)} 40%)`,
    '--chrome-border': argbToCss(mix(DesktopChrome.line(isDark), action, 0.22)),
    '--chrome-shadow':
      shadowsToCss(DesktopChrome.menuShadow(isDark)) +
      `, 0 14px 36px -6px ${argbToCss(withAlpha(action, isDark ? 0.18 : 0.12))}`,
    '--chrome-line': argbToCss(DesktopChrome.line(isDark)),
  } as const;
}

/** The sizes of the dialog header for a band height and a close icon size. */
export function dialogHeaderMetrics(height = 45, iconSize = 24) {
  // Both sizes follow the band height only between their limits. A height of 40 gives a tile of
  // 26.4 and a button of 28.8, while a height of 60 stops both at 30.
  const iconTile = clamp(0.66 * height, 22, 30);
  const closeSide = clamp(0.72 * height, 24, 30);
  // The icon may take at most 0.66 of the button. As the button is at least 24, that cap is at
  // least 15.84 and stays above the lower limit of 14.
  return { height, iconTile, closeSide, closeIcon: clamp(iconSize, 14, 0.66 * closeSide) };
}

/**
 * Sets the full group of colour variables on its own element, from where they are inherited by its
 * content.
 */
function ChromeBody(props: { isDark: boolean; className?: string; children?: ReactNode }) {
  const ref = useCustomProperties(chromeVariables(props.isDark));
  return (
    <div ref={ref} className={[styles.body, props.className].filter(Boolean).join(' ')}>
      {props.children}
    </div>
  );
}

function ChromeSection(props: {
  isDark: boolean;
  radius?: number;
  className?: string;
  children?: ReactNode;
}) {
  // A section takes just the line colour from the shared set and adds its own radius, so it also
  // works outside the dialog surface, as the summary panels use it.
  const vars = chromeVariables(props.isDark);
  const ref = useCustomProperties({
    '--chrome-line': vars['--chrome-line'],
    '--chrome-radius': `${props.radius ?? 12}px`,
  });
  return (
    <div ref={ref} className={[styles.section, props.className].filter(Boolean).join(' ')}>
      {props.children}
    </div>
  );
}

/** The profile summary dialog's surface (`body`) and its section boxes (`section`). */
export const CreateUserDialogChrome = {
  body: ChromeBody,
  section: ChromeSection,
  variables: chromeVariables,
};

export interface CreateUserDialogHeaderProps {
  title: string;
  icon?: ReactNode;
  /** Band height; 45 when not given. */
  height?: number;
  /** Close icon size; 24 when not given, kept within the button. */
  iconSize?: number;
  /** Without it the close button closes the dialog the header sits in. */
  onClose?: () => void;
}

/** The dialog's header band: icon tile, one-line title and a close button. */
export function CreateUserDialogHeader({
  title,
  icon,
  height,
  iconSize,
  onClose,
}: CreateUserDialogHeaderProps) {
  // An absent height or icon size arrives as undefined, which lets the defaults of 45 and 24
  // apply.
  const m = dialogHeaderMetrics(height, iconSize);
  // Read on every render, even when onClose is given, because a hook must not be called
  // conditionally.
  const closeDialog = useKwOverlayClose();
  const isDark = useIsDarkMode();
  const ref = useCustomProperties({
    '--header-bg': gradientToCss('135deg', CreateFlowTokens.primaryGradient(isDark)),
    '--header-height': `${m.height}px`,
    '--icon-tile': `${m.iconTile}px`,
    '--close-side': `${m.closeSide}px`,
  });
  // The close action waits for a frame after the press, so a caller must not expect onClose to
  // have run as soon as the press is handled. The caller's handler replaces the overlay's close
  // rather than adding to it, so it has to close the dialog itself. The title attribute keeps the
  // full text available if the line is cut.
  return (
    <div ref={ref} className={styles.header}>
      {icon !== undefined && <span className={styles.iconTile}>{icon}</span>}
      <h2 className={styles.title} title={title}>
        {title}
      </h2>
      <KwPressable
        className={styles.close}
        label="Close"
        testId="create-user-dialog-close"
        onPress={() => afterNextFrame(() => (onClose ?? closeDialog)())}
      >
        <KwGlyph name="close" size={m.closeIcon} />
      </KwPressable>
    </div>
  );
}
