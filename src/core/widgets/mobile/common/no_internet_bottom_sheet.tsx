import { useRef } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { useBloc, useBlocSelector } from '../../../bloc/react';
import { BrandColors } from '../../../themes/brand_colors';
import { gradientToCss, shadowsToCss, withAlpha } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { KWButton } from './kw_button';
import { KwSheetSafeBottom } from './kw_bottom_sheet';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import { ConnectivityBloc, ConnectivityRecheckRequested } from '../../../platform/connectivity_bloc';
import { noInternetPrompt } from './no_internet_prompt';
import { useModalGuard } from '../../common/modal_guard';

function NoInternetSheetLayer() {
  const layer = useRef<HTMLDivElement>(null);
  useModalGuard(layer);
  return (
    <div
      data-testid="no_internet_bottom_sheet"
      ref={layer}
      role="alertdialog"
      aria-modal="true"
      aria-label="No Internet Connection"
      style={{ position: 'fixed', inset: 0, zIndex: 2000, display: 'flex', alignItems: 'flex-end' }}
    >
      <NoInternetSheetBody />
    </div>
  );
}

export function NoInternetSheetBody() {
  const isDark = useIsDarkMode();
  const bloc = useBloc(ConnectivityBloc);
  const isChecking = useBlocSelector(bloc, (s) => s.isChecking);
  const muted = isDark ? 0xff999ca0 : 0xff3b434d;
  const error = BrandColors.light('error');
  const border = css(ColorPlt.mobileDialogBorder(isDark));
  return (
    <div
      style={{
        width: '100%',
        background: gradientToCss('to bottom', ColorPlt.mobileSheetGradient(isDark)),
        borderRadius: '24px 24px 0 0',
        borderTop: `1px solid ${border}`,
        borderLeft: `1px solid ${border}`,
        borderRight: `1px solid ${border}`,
        boxShadow: shadowsToCss(ColorPlt.mobileDialogShadows(isDark)),
        padding: '10px 20px 0',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <KwSheetSafeBottom gap={12}>
        <div
          style={{ width: 40, height: 4, borderRadius: 2, margin: '0 auto', background: css(muted, 0.35) }}
        />
        <div style={{ height: 18 }} />
        <div
          style={{
            width: 72,
            height: 72,
            margin: '0 auto',
            borderRadius: '50%',
            background: gradientToCss('135deg', [
              withAlpha(error, 0.18),
              withAlpha(ColorPlt.mobileMonoAccent, 0.12),
            ]),
            border: `1px solid ${css(error, 0.25)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <KwIcon name="wifiOff" size={32} color={css(error)} />
        </div>
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 18, fontWeight: 900, color: css(ColorPlt.mobileCardPrimaryText(isDark)) }}>
          No Internet Connection
        </div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 13, color: css(muted) }}>
          Please check your Wi{'\u2011'}Fi or mobile data and try again.
        </div>
        <div style={{ height: 20 }} />
        <KWButton
          text="Retry"
          height={44}
          radius={12}
          width="100%"
          semanticsId="no_internet_retry"
          isLoading={isChecking}
          isDisabled={isChecking}
          onTap={() => bloc.add(new ConnectivityRecheckRequested())}
        />
        <div style={{ height: 6 }} />
      </KwSheetSafeBottom>
    </div>
  );
}

/** The phone's blocking no-internet prompt: it closes only when the connection is back. */
export const NoInternetBottomSheet = noInternetPrompt('no_internet_bottom_sheet', NoInternetSheetLayer);
