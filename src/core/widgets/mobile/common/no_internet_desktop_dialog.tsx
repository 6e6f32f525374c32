import { useIsDarkMode } from '../../../themes/app_theme';
import { useRef, useState } from 'react';
import { useBloc, useBlocSelector } from '../../../bloc/react';
import { BrandColors } from '../../../themes/brand_colors';
import { BLACK, shadowsToCss } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import { AppSemantics } from '../../common/app_semantics';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import { ConnectivityBloc, ConnectivityRecheckRequested } from '../../../platform/connectivity_bloc';
import { noInternetPrompt } from './no_internet_prompt';
import { useModalGuard } from '../../common/modal_guard';

function NoInternetDialogLayer() {
  const layer = useRef<HTMLDivElement>(null);
  useModalGuard(layer);
  const isDark = useIsDarkMode();
  return (
    <div
      data-testid="no_internet_desktop_dialog"
      ref={layer}
      role="alertdialog"
      aria-modal="true"
      aria-label="No Internet Connection"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: css(BLACK, isDark ? 0.55 : 0.35),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <NoInternetDesktopDialogBody />
    </div>
  );
}

export function NoInternetDesktopDialogBody() {
  const isDark = useIsDarkMode();
  const bloc = useBloc(ConnectivityBloc);
  const isChecking = useBlocSelector(bloc, (s) => s.isChecking);
  const [hover, setHover] = useState(false);
  const sell = BrandColors.of('sell', isDark);
  const action = BrandColors.of('action', isDark);
  return (
    <div
      style={{
        width: '100%',
        maxWidth: 460,
        background: css(DesktopChrome.surface(isDark)),
        border: `1px solid ${css(DesktopChrome.line(isDark))}`,
        borderRadius: 12,
        overflow: 'hidden',
        boxShadow: isDark ? 'none' : shadowsToCss(DesktopChrome.menuShadow(false)),
      }}
    >
      <div style={{ height: 3, background: css(sell) }} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div
          style={{
            width: 108,
            flex: 'none',
            background: css(DesktopChrome.sellBg(isDark)),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: '16px 0',
          }}
        >
          <div
            style={{
              width: 44,
              height: 44,
              borderRadius: 10,
              background: css(sell, 0.16),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KwIcon name="wifiOff" size={24} color={css(sell)} />
          </div>
          <span style={{ fontSize: 10, fontWeight: 900, letterSpacing: 1.2, color: css(sell) }}>OFFLINE</span>
        </div>
        <div style={{ flex: 1, padding: '18px 20px', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ fontSize: 16, fontWeight: 900, color: css(BrandColors.of('text', isDark)) }}>
            No Internet Connection
          </div>
          <div style={{ fontSize: 13, color: css(DesktopChrome.muted(isDark)) }}>
            Please check your network connection and try again.
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
            <AppSemantics
              identifier="no_internet_retry_desktop"
              label="Retry"
              button
              enabled={!isChecking}
              onActivate={() => bloc.add(new ConnectivityRecheckRequested())}
              style={{
                width: 112,
                height: 34,
                borderRadius: 8,
                background: css(action, hover && !isChecking ? 0.9 : 1),
                color: css(DesktopChrome.primaryFg(isDark)),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                fontWeight: 700,
                cursor: isChecking ? 'default' : 'pointer',
                userSelect: 'none',
              }}
            >
              <span onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)}>
                {isChecking ? 'Checking...' : 'Retry'}
              </span>
            </AppSemantics>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The wide-window no-internet prompt: a centred dialog that cannot be dismissed. */
export const NoInternetDesktopDialog = noInternetPrompt('no_internet_desktop_dialog', NoInternetDialogLayer);
