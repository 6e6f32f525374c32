import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { AppSemantics } from '../../common/app_semantics';
import { css } from './kw_look';
import styles from './kw_mobile_filter_view_button.module.css';

export function KwMobileFilterViewButton(props: { onPressed?: () => void; label: string }) {
  const isDark = useIsDarkMode();
  const enabled = props.onPressed !== undefined;
  return (
    <AppSemantics
      identifier="filter_view"
      label={props.label}
      button
      enabled={enabled}
      onActivate={() => props.onPressed?.()}
      className={`${styles.kwMobileFilterViewButton} ${enabled ? styles.kwMobileFilterViewButtonWhenEnabled : styles.kwMobileFilterViewButtonUnlessEnabled}`}
      style={{
        background: css(ColorPlt.mobileSelectedTab(isDark), enabled ? 1 : 0.4),
        color: css(ColorPlt.mobileSelectedTabFg(isDark), enabled ? 1 : 0.7),
      }}
    >
      <span className={styles.label}>{props.label}</span>
    </AppSemantics>
  );
}
