import { useId, useRef, useState, type ReactNode } from 'react';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { readableOn, type Argb } from '../../../../../core/themes/color_math';
import { KwPopupLayer, usePlaceUnder } from '../../../../../core/widgets/common/kw_popup_layer';
import { KwPressable } from '../../../../../core/widgets/common/kw_pressable';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import styles from './market_watch_app_bar_title.module.css';

export const MARKET_WATCH_TITLE = 'Market Watch';
/** What leads a failed figure's place, so a narrow bar that cuts the reason still says what failed. */
export const FIGURE_NOT_LOADED = 'P/L not loaded.';

/**
 * The Market tab's app-bar title: "Market Watch" in bold and, when there is a
 * figure, "P/L: " and the figure (a text, or a view drawing one) on one line at the end, cut with an ellipsis,
 * in the figure's colour (the market watch's muted colour of the look when
 * none is given). The colour keeps its hue but is deepened where the
 * configured one would not read at 4.5:1 on the bar's background.
 * With `failed`, the figure could not be read: its place says so and why (cut like the figure,
 * whole on hover) and offers "Retry", so a failed read never passes for one still running.
 * With `partNote`, the figure covers only part of what it stands for: a mark after it says so, and
 * the note tells what part (on hover, to a screen reader, and in a pop-up when the mark is pressed).
 */
export function MwAdvTitleBlock(p: {
  isDark: boolean;
  text?: ReactNode;
  color?: Argb | null;
  failed?: { message: string | null; onRetry: () => void };
  partNote?: string | null;
}) {
  const partNote = p.partNote ?? null;
  // a live figure comes as the view that writes it, so a tick redraws it and not the bar
  const text = typeof p.text === 'string' ? p.text.trim() : (p.text ?? '');
  const figure = useCustomProperties<HTMLSpanElement>({
    '--tone':
      p.color === null || p.color === undefined
        ? null
        : css(readableOn(p.color, BrandColors.of('background', p.isDark))),
  });
  return (
    <span className={styles.block} data-testid="market_watch_app_bar_title">
      <span className={styles.title}>{MARKET_WATCH_TITLE}</span>
      {p.failed ? (
        <FigureFailed {...p.failed} />
      ) : (
        text !== '' && (
          <span
            ref={figure}
            className={styles.figure}
            data-testid="market_watch_app_bar_pnl"
            title={partNote ?? undefined}
          >
            <span className={styles.figureText}>P/L: {text}</span>
            {partNote !== null && <PartMark note={partNote} />}
          </span>
        )
      )}
    </span>
  );
}

/**
 * The mark after a figure that covers part of what it stands for. A hover title alone leaves a phone
 * without the reason, so the mark is pressable (pointer, touch, Enter or Space) and shows the note in
 * a pop-up under it, which a press outside, Escape or Back closes, the focus going back to the mark.
 */
function PartMark(p: { note: string }) {
  const [open, setOpen] = useState(false);
  const mark = useRef<HTMLElement>(null);
  const place = usePlaceUnder(open, mark, 6);
  const noteId = useId();
  const close = () => setOpen(false);
  return (
    <>
      <KwPressable
        inline
        elementRef={mark}
        className={styles.partMark}
        testId="market_watch_app_bar_pnl_part"
        label={p.note}
        aria-haspopup="dialog"
        aria-expanded={open}
        onPress={() => setOpen(true)}
      >
        *
      </KwPressable>
      <KwPopupLayer
        open={place !== null}
        onClose={close}
        onSessionEnd={close}
        barrierTestId="market_watch_app_bar_pnl_part_barrier"
      >
        <div
          role="dialog"
          aria-labelledby={noteId}
          // the only stop in the pop-up, so the focus lands on the note and a screen reader reads it
          tabIndex={0}
          className={styles.partNote}
          data-testid="market_watch_app_bar_pnl_part_note"
          // under the mark, its right edge at the mark's, never past the window's edges
          style={
            place
              ? { top: place.top, right: Math.max(8, window.innerWidth - (place.left + place.width)) }
              : undefined
          }
        >
          <span id={noteId}>{p.note}</span>
        </div>
      </KwPopupLayer>
    </>
  );
}

function FigureFailed(p: { message: string | null; onRetry: () => void }) {
  const sentence = ApiErrorMessage.sentenceOr(p.message, GENERIC_FAILURE_SENTENCE);
  return (
    <span className={styles.failed} role="alert" data-testid="market_watch_app_bar_pnl_failed">
      <span className={styles.failedText} title={sentence}>
        {FIGURE_NOT_LOADED} {sentence}
      </span>
      <KwPressable
        inline
        className={styles.retry}
        testId="market_watch_app_bar_pnl_retry"
        onPress={p.onRetry}
      >
        Retry
      </KwPressable>
    </span>
  );
}

/** The title alone, for the roles that see no figure. */
export function MarketWatchTitleOnly(p: { isDark: boolean }) {
  return <MwAdvTitleBlock isDark={p.isDark} />;
}
