import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { AppSemantics } from '../../common/app_semantics';
import { css } from './kw_look';
import styles from './kw_mobile_filter_reset_button.module.css';

export function KwMobileFilterResetButton(props: { onPressed?: () => void }) {
  const isDark = useIsDarkMode();
  const enabled = props.onPressed !== undefined;
  return (
    <AppSemantics
      identifier="filter_reset"
      label="Reset"
      button
      enabled={enabled}
      onActivate={() => props.onPressed?.()}
      className={`${styles.kwMobileFilterResetButton} ${enabled ? styles.kwMobileFilterResetButtonWhenEnabled : styles.kwMobileFilterResetButtonUnlessEnabled}`}
      style={{ color: css(ColorPlt.mwAdvMuted(isDark), enabled ? 1 : 0.5) }}
    >
      Reset
    </AppSemantics>
  );
}
