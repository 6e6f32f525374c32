import { KwPressable } from '../../common/kw_pressable';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { WHITE } from '../../../themes/color_math';
import { css } from './kw_look';
import styles from './kw_mobile_modern_card.module.css';

export interface KWMobileModernCardProps {
  child: ReactNode;
  onTap?: () => void;
  padding?: string;
  margin?: string;
}

/** The plain bordered card surface of the phone look. */
export function kwModernCardDecoration(isDark: boolean): CSSProperties {
  return {
    background: css(isDark ? 0xff1a1a1a : WHITE),
    border: `1px solid ${css(isDark ? 0xff333333 : 0xffe3e7f1)}`,
    borderRadius: 12,
  };
}

export function KWMobileModernCard(props: KWMobileModernCardProps) {
  const isDark = useIsDarkMode();
  const [hover, setHover] = useState(false);
  const [pressed, setPressed] = useState(false);
  const tappable = props.onTap !== undefined;
  const accent = ColorPlt.mobileMonoAccent;
  const overlay = pressed
    ? ColorPlt.mobileCardSplashColor(accent)
    : hover
      ? ColorPlt.mobileCardHighlightColor(accent)
      : null;
  return (
    <div style={{ margin: props.margin ?? '3px 4px' }}>
      <KwPressable
        onPress={tappable ? () => props.onTap?.() : undefined}
        onPointerEnter={tappable ? () => setHover(true) : undefined}
        onPointerLeave={tappable ? () => (setHover(false), setPressed(false)) : undefined}
        onPointerDown={tappable ? () => setPressed(true) : undefined}
        onPointerUp={tappable ? () => setPressed(false) : undefined}
        style={{
          ...kwModernCardDecoration(isDark),
          padding: props.padding ?? '8px 10px',
          cursor: tappable ? 'pointer' : undefined,
          backgroundImage: overlay !== null ? `linear-gradient(${css(overlay)}, ${css(overlay)})` : undefined,
        }}
      >
        {props.child}
      </KwPressable>
    </div>
  );
}

export function KWMobileModernBadge(props: { label: string }) {
  const isDark = useIsDarkMode();
  const sell = BrandColors.light('sell');
  return (
    <span className={styles.label} style={{ background: css(ColorPlt.mobileBadgeFill(isDark, sell)) }}>
      {props.label}
    </span>
  );
}
