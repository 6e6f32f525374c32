import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import { BtnType, KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { useKwOverlayTitleId } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { limitsSellColor } from './limits_colors';
import styles from './limits_confirm_dialog.module.css';

/** Picks the dialog's icon and accent: a check mark for a final action, a cross for a cancel. */
export enum LimitsConfirmAccent {
  cancel = 'cancel',
  success = 'success',
}

export interface LimitsConfirmDialogProps {
  title: string;
  message: string;
  accent: LimitsConfirmAccent;
  /** Smaller badge, texts, gaps and buttons; the same texts and actions. */
  compact?: boolean;
  onNo: () => void;
  onYes: () => void;
}

/**
 * The yes/no question of the order screens, shown in the application's dialog
 * box (`showKWDialog`). It closes nothing by itself: each action decides
 * whether the dialog goes.
 */
export function LimitsConfirmDialog(props: LimitsConfirmDialogProps) {
  const isDark = useIsDarkMode();
  const titleId = useKwOverlayTitleId();
  const success = props.accent === LimitsConfirmAccent.success;
  const accent = success ? ColorPlt.limitsSwipeSuccess(isDark) : limitsSellColor();
  const compact = props.compact === true;
  const buttonHeight = compact ? 36 : 42;
  return (
    <div
      className={`${styles.body} ${success ? styles.successAccent : styles.sellAccent} ${compact ? styles.compact : ''}`}
      data-testid="limits_confirm_dialog"
    >
      <div className={styles.badge}>
        <KwGlyph
          name={props.accent === LimitsConfirmAccent.success ? 'check_circle' : 'cancel_circle'}
          size={compact ? 20 : 26}
        />
      </div>
      <p id={titleId} className={styles.title}>
        {props.title}
      </p>
      <p className={styles.message}>{props.message}</p>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <KWButton
          text="No"
          height={buttonHeight}
          radius={10}
          width="100%"
          btnType={BtnType.outlined}
          semanticsId="limits_confirm_no"
          onTap={props.onNo}
        />
        <KWButton
          text="Yes"
          height={buttonHeight}
          radius={10}
          width="100%"
          bgColor={accent}
          semanticsId="limits_confirm_yes"
          onTap={props.onYes}
        />
      </div>
    </div>
  );
}
