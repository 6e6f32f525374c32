import { AppSemantics } from '../../common/app_semantics';
import styles from './kw_mobile_filter_view_button.module.css';

export function KwMobileFilterViewButton(props: { onPressed?: () => void; label: string }) {
  const enabled = props.onPressed !== undefined;
  return (
    <AppSemantics
      identifier="filter_view"
      label={props.label}
      button
      enabled={enabled}
      onActivate={() => props.onPressed?.()}
      className={`${styles.kwMobileFilterViewButton} ${enabled ? styles.kwMobileFilterViewButtonWhenEnabled : styles.kwMobileFilterViewButtonUnlessEnabled}`}
    >
      <span className={styles.label}>{props.label}</span>
    </AppSemantics>
  );
}
