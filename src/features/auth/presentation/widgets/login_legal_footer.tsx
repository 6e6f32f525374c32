import { LegalUrls, pageAddress } from '../../../../core/constants/legal_urls';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { sp } from '../../../../core/themes/app_screen_util';
import { argbToCss } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { UrlLauncher } from '../../../../core/utils/url_launcher';
import { LoginPorts } from '../ports/auth_ports';
import styles from './login_legal_footer.module.css';

/**
 * A legal link. One the configuration leaves blank is not shown, or, inside a
 * sentence (`plainWhenBlank`), only its words are.
 */
export function LegalLink(p: {
  label: string;
  url: string;
  /** The caller's link look (colour, weight, underline), over a plain button in the text around it. */
  className?: string;
  plainWhenBlank?: boolean;
}) {
  if (p.url.trim() === '') return p.plainWhenBlank ? <span>{p.label}</span> : null;
  return (
    <button
      type="button"
      onClick={() => UrlLauncher.open(pageAddress(p.url))}
      className={p.className ? `${styles.legalLink} ${p.className}` : styles.legalLink}
    >
      {p.label}
    </button>
  );
}

/** The version line and the two legal links under the phone login and registration cards. */
export function LoginLegalFooter() {
  const isDark = useIsDarkMode();
  const ports = LoginPorts.use().screen;
  const muted = argbToCss(ColorPlt.loginMutedFor(isDark));
  const terms = LegalUrls.termsAndConditions.trim();
  const privacy = LegalUrls.privacyPolicy.trim();
  return (
    <div data-testid="login_footer" className={styles.loginFooter}>
      {ports.versionTile?.({
        align: 'center',
        reserveHeight: false,
        color: muted,
        fontSize: sp(12),
      }) ?? null}
      {terms !== '' || privacy !== '' ? (
        <div className={styles.loginLegalFooter}>
          <LegalLink label="Terms & Conditions" url={terms} />
          {terms !== '' && privacy !== '' ? <span>{'  ·  '}</span> : null}
          <LegalLink label="Privacy Policy" url={privacy} />
        </div>
      ) : null}
    </div>
  );
}
