/*
 * Draws the logo block of the login header from the props alone, holding no state. One dark flag
 * picks both the logo file and the look override on the root element, so the two change together,
 * while compact switches class names and drops the title and subtitle.
 */
import { AppConfig } from '../../../../core/constants/app_config';
import { useLookOverride } from '../../../../core/themes/app_theme';
import { BrandImage } from '../../../../core/widgets/common/brand_image';
import styles from './login_logo_header.module.css';

/** The logo variant of the login header: logo, application name, then title and subtitle unless compact. */
export function LoginLogoHeader(p: { compact: boolean; dark: boolean; title: string; subtitle: string }) {
  const dark = p.dark;
  // useLookOverride runs inside the JSX as a hook, so it must stay unconditional: no early return
  // above it.
  return (
    <div
      data-testid="login_logo_header"
      className={p.compact ? `${styles.loginLogoHeader} ${styles.compact}` : styles.loginLogoHeader}
      style={useLookOverride(dark)}
    >
      <div className={styles.loginLogoHeader2}>
        <BrandImage
          path={dark ? AppConfig.logoDarkPath : AppConfig.logoPath}
          alt={`${AppConfig.appName} logo`}
          className={styles.loginLogoHeader3}
        />
      </div>
      <h1
        className={`${styles.appName} ${p.compact ? styles.appNameWhenCompact : styles.appNameUnlessCompact}`}
      >
        {AppConfig.appName}
      </h1>
      {p.compact ? null : (
        <>
          <div className={styles.title}>{p.title}</div>
          <div className={styles.subtitle}>{p.subtitle}</div>
        </>
      )}
    </div>
  );
}
