import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { AppSemantics } from '../../common/app_semantics';
import { KwIcon, type KwIconName } from './kw_icons';
import { css } from './kw_look';
import styles from './kw_filter_chip_button.module.css';

export interface KwFilterChipButtonProps {
  label: string;
  onTap?: () => void;
  /** A real filter value is chosen. */
  active: boolean;
  icon: KwIconName;
  testId?: string;
}

/**
 * The filter chip: icon, label and a down arrow; drawn at half opacity without `onTap`. In a slot
 * too narrow for its label (a phone's chip bar), the leading icon gives its room to the label.
 */
export function KwFilterChipButton(props: KwFilterChipButtonProps) {
  const isDark = useIsDarkMode();
  const muted = css(ColorPlt.mwAdvMuted(isDark));
  const primary = css(ColorPlt.mobileCardPrimaryText(isDark));
  const enabled = props.onTap !== undefined;
  return (
    <AppSemantics
      identifier={props.testId}
      label={props.label}
      button
      enabled={enabled}
      selected={props.active}
      onActivate={() => props.onTap?.()}
      className={`${styles.kwFilterChipButton} ${enabled ? styles.kwFilterChipButtonWhenEnabled : styles.kwFilterChipButtonUnlessEnabled}`}
    >
      <KwIcon
        name={props.icon}
        size={15}
        color={props.active ? primary : muted}
        className={styles.leadIcon}
      />
      <span className={`${styles.label} ${props.active ? styles.labelWhenActive : styles.labelUnlessActive}`}>
        {props.label}
      </span>
      <KwIcon name="caretDown" size={16} color={muted} />
    </AppSemantics>
  );
}
