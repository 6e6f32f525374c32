/*
 * Draws a row of environment buttons in one of two looks and carries a choice from the tap to the
 * parent. The starting selection comes from the app-wide ApiEnvironment.current; after that the
 * highlight lives in component state. A tap moves the highlight first, then waits for the save
 * when a storage box is available, and then calls onChanged. Both looks share the same buttons and
 * tap handler and pass in only a style function.
 */
import { useState, type CSSProperties } from 'react';
import { LoginPorts } from '../ports/auth_ports';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { ApiEnvironmentStore } from '../../../../core/storage/api_environment_store';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { h } from '../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss, gradientToCss, TRANSPARENT, WHITE, withAlpha } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { DesktopChrome } from '../../../../core/themes/desktop_chrome';
import { AppSemantics } from '../../../../core/widgets/common/app_semantics';
import styles from './login_environment_selector.module.css';

export enum LoginEnvironmentSelectorVariant {
  mobile = 'mobile',
  desktop = 'desktop',
}

/**
 * The array order is the order on screen, and the first entry is the one drawn without a left
 * border on desktop. Each id serves as both React key and semantics identifier, so ids must stay
 * unique.
 */
export const LOGIN_ENVIRONMENT_SEGMENTS = [
  { env: ApiEnvironment.uat, text: 'UAT', id: 'uat_env' },
  { env: ApiEnvironment.stage, text: 'STAGE', id: 'stage_env' },
  { env: ApiEnvironment.prod, text: 'PROD', id: 'prod_env' },
] as const;

/**
 * Runs as the state initialiser, not on later renders. When the current environment has no button
 * here, production is written back to ApiEnvironment.current, so the highlighted button and the
 * app-wide value agree from the first render.
 */
function initialSelection(): ApiEnvironment {
  const current = ApiEnvironment.current;
  if (LOGIN_ENVIRONMENT_SEGMENTS.some((s) => s.env === current)) return current;
  ApiEnvironment.current = ApiEnvironment.prod;
  return ApiEnvironment.prod;
}

/** One button per environment; the two looks differ only in how a button is drawn. */
function segmentButtons(
  selected: ApiEnvironment,
  select: (env: ApiEnvironment) => Promise<void>,
  styleOf: (on: boolean, index: number) => CSSProperties,
) {
  return LOGIN_ENVIRONMENT_SEGMENTS.map((s, i) => {
    const on = s.env === selected;
    return (
      <AppSemantics
        key={s.id}
        identifier={s.id}
        label={s.text}
        button
        enabled
        selected={on}
        onActivate={() => void select(s.env)}
        style={styleOf(on, i)}
      >
        {s.text}
      </AppSemantics>
    );
  });
}

/**
 * The UAT / STAGE / PROD switch of the login screens. The choice is saved and
 * made current before the screen is told, so the screen's reaction already
 * sees the new environment. A build locked to production shows nothing.
 */
export function LoginEnvironmentSelector(p: {
  variant: LoginEnvironmentSelectorVariant;
  onChanged: () => void;
}) {
  const isDark = useIsDarkMode();
  const { environmentBox } = LoginPorts.use();
  const [selected, setSelected] = useState(initialSelection);
  // Stays below the hooks, which React needs to run in the same order on every render.
  // initialSelection has therefore already run, even when nothing is drawn.
  if (ApiEnvironment.isProdTrue) return null;

  const select = async (env: ApiEnvironment) => {
    // Tapping the highlighted button does nothing: no save and no onChanged.
    if (env === selected) return;
    // The highlight moves before the awaited save, so the tap shows at once while onChanged still
    // waits for storage.
    setSelected(env);
    const box = environmentBox();
    if (box) await ApiEnvironmentStore.save(box, env);
    p.onChanged();
  };

  if (p.variant === LoginEnvironmentSelectorVariant.mobile) {
    const primary = BrandColors.of('primary', isDark);
    return (
      <div data-testid="login_environment_selector" className={styles.loginEnvironmentSelector}>
        {segmentButtons(selected, select, (on) => ({
          flex: 1,
          height: h(34),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 11,
          cursor: 'pointer',
          background: argbToCss(on ? ColorPlt.loginSelectedFor(isDark) : TRANSPARENT),
          boxShadow: on ? `0 3px 8px ${argbToCss(withAlpha(primary, 0.18))}` : 'none',
          transition: 'background-color 180ms cubic-bezier(0.33,1,0.68,1)',
          color: argbToCss(on ? WHITE : ColorPlt.loginMutedFor(isDark)),
          fontWeight: 800,
          fontSize: 13,
          letterSpacing: 0.6,
          userSelect: 'none',
        }))}
      </div>
    );
  }

  // The desktop look asks for light colours and passes false where the mobile look passes isDark,
  // so it does not follow dark mode.
  const action = BrandColors.light('action');
  return (
    <div data-testid="login_environment_selector" className={styles.loginEnvironmentSelector2}>
      <div className={styles.loginEnvironmentSelector3}>Environment</div>
      <div className={styles.loginEnvironmentSelector4}>
        {segmentButtons(selected, select, (on, i) => ({
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          borderLeft:
            i === 0 ? undefined : `1px solid ${argbToCss(withAlpha(DesktopChrome.line(false), 0.6))}`,
          background: on
            ? gradientToCss('to bottom', ColorPlt.loginRaisedGradient(action))
            : argbToCss(DesktopChrome.surface2(false)),
          // the raised fill is deepened for white words, whatever the action colour's own ink
          color: argbToCss(on ? WHITE : ColorPlt.loginMutedFor(false)),
          fontSize: 14,
          fontWeight: 700,
          letterSpacing: 0.2,
          userSelect: 'none',
        }))}
      </div>
    </div>
  );
}
