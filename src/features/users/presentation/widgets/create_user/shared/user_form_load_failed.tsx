import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss, readableOn, type Argb } from '../../../../../../core/themes/color_math';
import { DesktopChrome } from '../../../../../../core/themes/desktop_chrome';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './user_form_shared.module.css';

/**
 * A brand colour for words of an editor, which stands on the page or on a field-coloured panel: 4.5:1 on
 * either. Error words read the theme's "--kw-error-ink" instead.
 */
export const userFormInk = (c: Argb, d: boolean): Argb =>
  readableOn(readableOn(c, BrandColors.of('background', d)), DesktopChrome.surface2(d));

/** "Retry" in the action colour: asks an editor's data again. */
export function UserFormRetryButton({ onRetry }: { onRetry: () => void }) {
  const d = useIsDarkMode();
  const root = useCustomProperties<HTMLButtonElement>({
    '--uf-retry-ink': argbToCss(userFormInk(BrandColors.of('action', d), d)),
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
    <div className={styles.loadFailed} data-testid={p.testId}>
      <p className={styles.loadFailedText} role="alert">
        {p.message}
      </p>
      <UserFormRetryButton onRetry={p.onRetry} />
    </div>
  );
}
