import type { ReactNode } from 'react';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { readableOn, type Argb } from '../../../../../core/themes/color_math';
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
 * the note tells what part (on hover, and to a screen reader).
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
            {partNote !== null && (
              <>
                <span
                  className={styles.partMark}
                  aria-hidden="true"
                  data-testid="market_watch_app_bar_pnl_part"
                >
                  *
                </span>
                <span className={styles.srOnly}>{partNote}</span>
              </>
            )}
          </span>
        )
      )}
    </span>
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
