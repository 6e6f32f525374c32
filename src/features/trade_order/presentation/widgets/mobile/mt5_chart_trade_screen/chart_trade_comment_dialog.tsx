/*
 * Asks for one line of text in a modal and hands the answer back as a promise. The overlay
 * supplies a `close` callback: OK passes it the draft, the field's submit is wired straight to it,
 * and Cancel or a dismissal calls it with nothing. The draft lives only in the dialog's state, so
 * the caller sees no change until the overlay closes.
 */
import { useState, type CSSProperties } from 'react';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { KwModalFrame, openKwOverlay } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { mt5BuyColor, mt5ChartInk } from '../mt5_trade_screen/mt5_look';
import styles from './chart_trade_comment_dialog.module.css';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';

const MAX_COMMENT = 40;

function CommentDialog(props: { initial: string; isDark: boolean; close: (text?: string) => void }) {
  // `initial` only seeds the draft at mount; a later change of the prop would not replace what is
  // being typed.
  const [text, setText] = useState(props.initial);
  // The dialog stands in the overlay host, away from the screen: it takes the configured buy colour itself.
  const accent = {
    '--mt5-accent': argbToCss(mt5BuyColor()),
    '--mt5-accent-ink': argbToCss(mt5ChartInk(mt5BuyColor(), props.isDark)),
  } as CSSProperties;
  return (
    <KwModalFrame className={styles.dialogBarrier} label="Comment" onDismiss={() => props.close()}>
      <div className={styles.dialog} data-dark={props.isDark} style={accent}>
        <div className={styles.title}>Comment</div>
        <KWTextField
          bare
          autofocus
          inputClassName={styles.commentInput}
          hintText="Add comment"
          maxLength={MAX_COMMENT}
          value={text}
          testId="mt5_comment_input"
          onChanged={setText}
          onFieldSubmitted={props.close}
        />
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} onClick={() => props.close()}>
            Cancel
          </button>
          <button type="button" className={styles.textButton} onClick={() => props.close(text)}>
            OK
          </button>
        </div>
      </div>
    </KwModalFrame>
  );
}

/** Asks for the order comment over the screen; the trimmed text on OK, none when cancelled. */
export async function askChartTradeComment(initial: string, isDark: boolean): Promise<string | undefined> {
  const text = await openKwOverlay<string>((close) => (
    <CommentDialog initial={initial} isDark={isDark} close={close} />
  ));
  // Undefined and empty mean different things: a cancel gives undefined, while OK on a cleared or
  // blank field gives '', so a caller can tell "leave it" from "remove it".
  return text === undefined ? undefined : text.trim();
}
