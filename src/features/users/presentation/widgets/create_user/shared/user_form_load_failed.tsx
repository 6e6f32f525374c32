import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { readableInk } from '../../../../../../core/themes/error_ink';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './user_form_shared.module.css';

/**
 * The mark of a panel standing for an editor's data that did not load, whose first button is its
 * Retry: the keyboard's place is kept across the retry (`followViewRetries`).
 */
export const RETRY_PANEL = { 'data-failed-view': '' } as const;

/** "Retry" in the action colour, readable on the page and on a field-coloured panel: asks an editor's data again. */
export function UserFormRetryButton({ onRetry }: { onRetry: () => void }) {
  const d = useIsDarkMode();
  const root = useCustomProperties<HTMLButtonElement>({
    '--uf-retry-ink': argbToCss(readableInk(BrandColors.of('action', d), d)),
  });
  return (
    <button ref={root} type="button" className={styles.retry} onClick={onRetry} data-testid="user_form_retry">
      Retry
    </button>
  );
}

/**
 * An editor whose data did not load: the message in the error colour and a "Retry" that asks for
 * the data again.
 */
export function UserFormLoadFailed(p: { message: string; onRetry: () => void; testId?: string }) {
  return (
    <div className={styles.loadFailed} data-testid={p.testId} {...RETRY_PANEL}>
      <p className={styles.loadFailedText} role="alert">
        {p.message}
      </p>
      <UserFormRetryButton onRetry={p.onRetry} />
    </div>
  );
}
