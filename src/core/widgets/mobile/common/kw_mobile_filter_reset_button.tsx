/*
 * Draws the Reset control of the filter row, enabled exactly when a press handler is passed in.
 */
import { AppSemantics } from '../../common/app_semantics';
import styles from './kw_mobile_filter_reset_button.module.css';

export function KwMobileFilterResetButton(props: { onPressed?: () => void }) {
  // With showReset set but no onReset, KwMobileFilterActions still draws this button, just
  // disabled.
  const enabled = props.onPressed !== undefined;
  return (
    <AppSemantics
      identifier="filter_reset"
      label="Reset"
      button
      enabled={enabled}
      onActivate={() => props.onPressed?.()}
      className={`${styles.kwMobileFilterResetButton} ${enabled ? styles.kwMobileFilterResetButtonWhenEnabled : styles.kwMobileFilterResetButtonUnlessEnabled}`}
    >
      Reset
    </AppSemantics>
  );
}
