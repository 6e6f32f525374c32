/*
 * Draws the apply button of the filter row, its label serving both as the visible text and as the
 * accessible name.
 */
import { AppSemantics } from '../../common/app_semantics';
import { KwIcon, type KwIconName } from './kw_icons';
import styles from './kw_mobile_filter_view_button.module.css';

export function KwMobileFilterViewButton(props: {
  onPressed?: () => void;
  label: string;
  icon?: KwIconName;
}) {
  // Whether the button can be used follows from the handler alone, so a caller disables it by
  // leaving onPressed out.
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
      {props.icon ? (
        <KwIcon name={props.icon} size={14} color="currentColor" className={styles.icon} />
      ) : null}
      <span className={styles.label}>{props.label}</span>
    </AppSemantics>
  );
}
