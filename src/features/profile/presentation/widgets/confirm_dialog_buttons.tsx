/*
 * Lays out a fixed "Cancel" button beside an action button whose label, color and ids come from
 * the caller.
 */
import type { Argb } from '../../../../core/themes/color_math';
import { BtnClr, BtnType, KWButton } from '../../../../core/widgets/mobile/common/kw_button';
import styles from './confirm_dialog_buttons.module.css';

/** The two equal buttons under a phone confirmation: "Cancel" outlined in blue, the action filled. */
export function ConfirmDialogButtons(p: {
  cancelId: string;
  confirmText: string;
  confirmId: string;
  /**
   * Goes to `bgColor` next to a fixed red `btnClr`; "Cancel" takes no color from the caller.
   */
  confirmColor: Argb;
  /**
   * Neither handler is wrapped, so closing is up to the caller, as the logout dialog does with
   * `close(false)` and `close(true)`.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.buttons}>
      <KWButton
        text="Cancel"
        height={42}
        radius={10}
        width="100%"
        btnType={BtnType.outlined}
        btnClr={BtnClr.blue}
        semanticsId={p.cancelId}
        onTap={p.onCancel}
      />
      <KWButton
        text={p.confirmText}
        height={42}
        radius={10}
        width="100%"
        btnClr={BtnClr.red}
        bgColor={p.confirmColor}
        semanticsId={p.confirmId}
        onTap={p.onConfirm}
      />
    </div>
  );
}
