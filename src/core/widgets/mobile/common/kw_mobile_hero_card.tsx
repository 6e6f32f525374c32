import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { gradientToCss, WHITE, type Argb } from '../../../themes/color_math';
import { KwIcon, type KwIconName } from './kw_icons';
import { css } from './kw_look';

export interface KWMobileHeroCardProps {
  icon?: KwIconName;
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  pills?: ReactNode[];
  margin?: string;
}

/** The coloured introduction card at the top of profile and information pages. */
export function KWMobileHeroCard(props: KWMobileHeroCardProps) {
  const isDark = useIsDarkMode();
  const pills = props.pills ?? [];
  const subtitle = props.subtitle ?? '';
  return (
    <div style={{ margin: props.margin }}>
      <div
        style={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: 20,
          background: gradientToCss('135deg', ColorPlt.mobileHeroGradient(isDark)),
          border: isDark ? `1px solid ${css(0xff333333)}` : undefined,
          boxShadow: `0 6px 16px ${css(ColorPlt.mobileHeroShadow(isDark))}`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            width: 130,
            height: 130,
            borderRadius: '50%',
            top: -40,
            right: -30,
            background: css(WHITE, 0.08),
          }}
        />
        <div
          style={{
            position: 'absolute',
            width: 90,
            height: 90,
            borderRadius: '50%',
            bottom: -50,
            right: 40,
            background: css(WHITE, 0.06),
          }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            padding: '14px 12px 14px 14px',
          }}
        >
          {props.leading ?? (
            <div
              style={{
                width: 46,
                height: 46,
                flex: 'none',
                borderRadius: '50%',
                background: css(WHITE),
                border: `3px solid ${css(WHITE, 0.5)}`,
                backgroundClip: 'padding-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              <KwIcon name={props.icon ?? 'grid'} size={21} color={css(BrandColors.light('primary'))} />
            </div>
          )}
          <div style={{ width: 12, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontSize: 16.5,
                fontWeight: 800,
                color: css(WHITE),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {props.title}
            </div>
            {subtitle !== '' ? (
              <div style={{ marginTop: 3, fontSize: 11, lineHeight: 1.3, color: css(WHITE, 0.82) }}>
                {subtitle}
              </div>
            ) : null}
            {pills.length > 0 ? (
              <div style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap', columnGap: 6, rowGap: 4 }}>
                {pills}
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}

export function KWMobileHeroPill(props: { icon?: KwIconName; label: string; dotColor?: Argb }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 999,
        background: css(WHITE, 0.16),
        padding: '3px 8px',
      }}
    >
      {props.dotColor !== undefined ? (
        <span
          style={{ width: 6, height: 6, borderRadius: 3, background: css(props.dotColor), marginRight: 4 }}
        />
      ) : props.icon ? (
        <KwIcon name={props.icon} size={11} color={css(WHITE)} style={{ marginRight: 3 }} />
      ) : null}
      <span style={{ fontSize: 10.5, fontWeight: 700, color: css(WHITE) }}>{props.label}</span>
    </span>
  );
}
