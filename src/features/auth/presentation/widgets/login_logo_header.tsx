import { AppConfig } from '../../../../core/constants/app_config';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss, withAlpha } from '../../../../core/themes/color_math';
import { assetUrl } from '../../../../core/widgets/common/kw_image';
import styles from './login_logo_header.module.css';

/** The logo variant of the login header: logo, application name, then title and subtitle unless compact. */
export function LoginLogoHeader(p: { compact: boolean; dark: boolean; title: string; subtitle: string }) {
  const dark = p.dark;
  const text = BrandColors.of('text', dark);
  const [w, hgt] = p.compact ? [96, 48] : [160, 84];
  return (
    <div data-testid="login_logo_header" className={styles.loginLogoHeader}>
      <div className={styles.loginLogoHeader2} style={{ width: w, height: hgt }}>
        <img
          src={assetUrl(dark ? AppConfig.logoDarkPath : AppConfig.logoPath)}
          alt={`${AppConfig.appName} logo`}
          className={styles.loginLogoHeader3}
        />
      </div>
      <div
        className={`${styles.appName} ${p.compact ? styles.appNameWhenCompact : styles.appNameUnlessCompact}`}
        style={{ color: argbToCss(BrandColors.of('primary', dark)) }}
      >
        {AppConfig.appName}
      </div>
      {p.compact ? null : (
        <>
          <div className={styles.title} style={{ color: argbToCss(text) }}>
            {p.title}
          </div>
          <div className={styles.subtitle} style={{ color: argbToCss(withAlpha(text, 0.68)) }}>
            {p.subtitle}
          </div>
        </>
      )}
    </div>
  );
}
