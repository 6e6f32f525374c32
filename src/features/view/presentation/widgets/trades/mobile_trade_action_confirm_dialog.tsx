/*
 * Asks for a reason before a trade action is carried out. The dialog keeps the typed text and an
 * error message in its own state, and Yes either shows the error or closes the dialog and hands
 * the reason to the caller. No closes it without calling the caller back. The accent passed in
 * decides the glyph and the colours, which reach the style sheets as custom properties on the
 * dialog's body.
 */
import { useState, type CSSProperties } from 'react';
import { argbToCss } from '../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { BtnClr, BtnType, KWButton } from '../../../../../core/widgets/mobile/common/kw_button';
import { showKWDialog } from '../../../../../core/widgets/mobile/common/kw_dialog_box';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { limitsSellColor } from '../pending_orders/mobile/limits_colors';
import { LimitsConfirmAccent } from '../pending_orders/mobile/limits_confirm_dialog';
import base from '../pending_orders/mobile/limits_confirm_dialog.module.css';
import styles from './mobile_trade_action_confirm_dialog.module.css';
import { KWTextField } from '../../../../../core/widgets/mobile/common/kw_textfield';

export interface MobileTradeActionConfirmOptions {
  accent: LimitsConfirmAccent;
  initialReason: string;
  message: string;
  title: string;
  /** Receives the trimmed, non-empty reason. */
  onConfirm: (reason: string) => void;
}

function MobileTradeActionConfirmDialog(p: MobileTradeActionConfirmOptions) {
  const close = useKwOverlayClose();
  // The initial reason only seeds the field. The user may edit it or clear it, and what counts is
  // the text present when Yes is pressed.
  const [reason, setReason] = useState(p.initialReason);
  // An empty string means no error; anything else draws the alert and adds the error class to the
  // field.
  const [error, setError] = useState('');
  const cancel = p.accent === LimitsConfirmAccent.cancel;
  // Fills the Yes button as it is, while the title and the focus border take adjusted shades when
  // the accent is cancel.
  const accent = cancel ? limitsSellColor() : ColorPlt.mobileMonoAccent;
  // Set inline so that everything inside the body inherits them. For the cancel accent two of the
  // values are references to the kit's variables, so the page resolves them for the current look;
  // for the other accent all three are the same plain colour.
  const vars = {
    '--limits-accent': argbToCss(accent),
    // the title's words: the sell colour as far as it reads on the dialog in this look
    '--limits-ink': cancel ? 'var(--kw-ink-light-sell)' : argbToCss(accent),
    // the focused reason's border: the sell colour as far as it must move to show on the dialog
    '--limits-focus': cancel ? 'var(--kw-focus-light-sell)' : argbToCss(accent),
  } as CSSProperties;
  return (
    <div className={base.body} style={vars} data-testid="trade_action_confirm_dialog">
      <div className={base.badge}>
        <KwGlyph name={cancel ? 'cancel_circle' : 'info_outline'} size={26} />
      </div>
      <p className={base.title}>{p.title}</p>
      <p className={`${base.message} ${styles.lines}`}>{p.message}</p>
      <label className={styles.reasonLabel} htmlFor="trade_action_reason">
        Reason
      </label>
      <KWTextField
        bare
        id="trade_action_reason"
        testId="trade_action_reason"
        inputClassName={`${styles.reason} ${error !== '' ? styles.reasonError : ''}`}
        maxLines={2}
        hintText="Enter reason"
        ariaLabel={null}
        value={reason}
        onChanged={(text) => {
          setReason(text);
          // Typing takes the error away at once, even if the text is still blank; the reason is
          // checked again only on the next Yes.
          if (error !== '') setError('');
        }}
      />
      {error !== '' ? (
        <div className={styles.error} role="alert">
          {error}
        </div>
      ) : null}
      <div className={base.divider} />
      <div className={base.buttons}>
        <KWButton
          text="No"
          height={42}
          radius={10}
          width="100%"
          btnType={BtnType.outlined}
          btnClr={BtnClr.blue}
          semanticsId="trade_action_no"
          onTap={() => close()}
        />
        <KWButton
          text="Yes"
          height={42}
          radius={10}
          width="100%"
          bgColor={accent}
          semanticsId="trade_action_yes"
          onTap={() => {
            // A reason of blanks counts as none: three spaces trim to an empty string and raise
            // the error, while " wrong price " is passed on as "wrong price".
            const given = reason.trim();
            if (given === '') {
              setError('Reason is required');
              return;
            }
            // Closed before the reason is handed on, so the dialog doesn't stay up while the
            // action runs. Showing progress and the outcome is left to the caller.
            close();
            p.onConfirm(given);
          }}
        />
      </div>
    </div>
  );
}

/** Asks to confirm a trade action with a reason; "No" or a dismissal sends nothing. */
export function showMobileTradeActionConfirmDialog(options: MobileTradeActionConfirmOptions): Promise<void> {
  // one question per action at a time, however often the action is pressed
  return showKWDialog<void>(<MobileTradeActionConfirmDialog {...options} />, {
    label: options.title,
    key: 'trade_action_confirm',
  }).then(() => undefined);
}
