import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { userFormInk } from './user_form_load_failed';
import styles from './user_form_shared.module.css';

/**
 * The form's current error as lines in the error colour: nothing for no message, one plain line for
 * one problem, a bullet per problem for several. Long lists scroll in their own area so they never
 * push the actions below them off the screen.
 */
export function UserFormInlineError({ message }: { message?: string | null }) {
  const d = useIsDarkMode();
  const root = useCustomProperties({
    '--uf-error-ink': argbToCss(userFormInk(BrandColors.of('error', d), d)),
  });
  const text = (message ?? '').trim();
  if (text === '') return null;
  const lines = ApiErrorMessage.splitLines(text);
  const bullets = lines.length >= 2;
  return (
    <div ref={root} role="alert" className={styles.inlineError} data-testid="user_form_inline_error">
      {lines.map((line, i) => (
        <p key={i} className={styles.inlineErrorLine}>
          {bullets ? `• ${line}` : line}
        </p>
      ))}
    </div>
  );
}
