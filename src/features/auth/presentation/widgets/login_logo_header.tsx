import { AppConfig } from '../../../../core/constants/app_config';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss, withAlpha } from '../../../../core/themes/color_math';
import { assetUrl } from '../../../../core/widgets/common/kw_image';

const FONT = "OpenSans, 'Open Sans', Inter, system-ui, sans-serif";

/** The logo variant of the login header: logo, application name, then title and subtitle unless compact. */
export function LoginLogoHeader(p: { compact: boolean; dark: boolean; title: string; subtitle: string }) {
  const dark = p.dark;
  const text = BrandColors.of('text', dark);
  const [w, hgt] = p.compact ? [96, 48] : [160, 84];
  const oneLine = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
  } as const;
  return (
    <div
      data-testid="login_logo_header"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT,
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: w, height: hgt, flexShrink: 1, minHeight: 0 }}>
        <img
          src={assetUrl(dark ? AppConfig.logoDarkPath : AppConfig.logoPath)}
          alt={`${AppConfig.appName} logo`}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </div>
      <div
        style={{
          marginTop: 8,
          color: argbToCss(BrandColors.of('primary', dark)),
          fontWeight: 700,
          fontSize: p.compact ? 20 : 16,
          ...oneLine,
        }}
      >
        {AppConfig.appName}
      </div>
      {p.compact ? null : (
        <>
          <div style={{ marginTop: 16, color: argbToCss(text), fontSize: 28, fontWeight: 800, ...oneLine }}>
            {p.title}
          </div>
          <div style={{ marginTop: 6, color: argbToCss(withAlpha(text, 0.68)), fontSize: 14, ...oneLine }}>
            {p.subtitle}
          </div>
        </>
      )}
    </div>
  );
}
