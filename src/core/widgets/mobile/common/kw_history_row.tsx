import { useIsDarkMode } from '../../../themes/app_theme';
import type { ReactNode } from 'react';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import type { Argb } from '../../../themes/color_math';
import { css } from './kw_look';

export interface KwHistoryRowProps {
  title: string;
  isBuy: boolean;
  subtitle: string;
  value: string;
  valueColor: Argb;
  time: string;
  trailing?: ReactNode;
  footnote?: string;
  onTap?: () => void;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The compact two-column row of the order and deal history lists. */
export function KwHistoryRow(props: KwHistoryRowProps) {
  const isDark = useIsDarkMode();
  const primary = css(ColorPlt.mobileCardPrimaryText(isDark));
  const muted = css(ColorPlt.mwAdvMuted(isDark));
  // the side dot keeps the light key values in both looks
  const dot = BrandColors.light(props.isBuy ? 'buy' : 'sell');
  const footnote = (props.footnote ?? '').trim();
  return (
    <div
      role={props.onTap ? 'button' : undefined}
      onClick={props.onTap}
      style={{ display: 'flex', padding: '10px 16px', cursor: props.onTap ? 'pointer' : undefined }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: 13, fontWeight: 800, color: primary }}>{props.title}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 3 }}>
          <span
            data-testid="history_side_dot"
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: css(dot),
              flex: 'none',
              marginRight: 5,
            }}
          />
          <span style={{ ...oneLine, fontSize: 11, fontWeight: 500, color: muted }}>{props.subtitle}</span>
        </div>
        {footnote !== '' ? (
          <div style={{ ...oneLine, marginTop: 3, fontSize: 11, fontWeight: 600, color: muted }}>
            {footnote}
          </div>
        ) : null}
      </div>
      <div style={{ width: 8 }} />
      <div style={{ textAlign: 'right', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div
          style={{
            fontSize: 13,
            fontWeight: 800,
            fontVariantNumeric: 'tabular-nums',
            color: css(props.valueColor),
          }}
        >
          {props.value}
        </div>
        <div style={{ marginTop: 3, fontSize: 11, color: muted }}>{props.time}</div>
        {props.trailing !== undefined ? <div style={{ marginTop: 3 }}>{props.trailing}</div> : null}
      </div>
    </div>
  );
}
