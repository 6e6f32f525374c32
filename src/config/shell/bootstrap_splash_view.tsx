/*
 * Draws the splash shown while the set-up runs, taking its colour, logo and name from the
 * configuration.
 */
import { BrandImage } from '../../core/widgets/common/brand_image';
import { useCustomProperties } from '../../core/widgets/common/use_custom_properties';
import { bootstrapLogoSize, bootstrapSplashLook } from './bootstrap_splash';
import styles from './bootstrap_splash_view.module.css';

/** The splash: the configured page colour with the splash logo in the middle. */
export function BootstrapSplash() {
  // The window is measured at each render: 390 by 844 gives 390 * 0.3 = 117 pixels. A resize alone
  // does not redraw it.
  const side = bootstrapLogoSize(Math.min(window.innerWidth, window.innerHeight));
  const look = bootstrapSplashLook();
  const page = useCustomProperties({ '--splash-background': look.background });
  return (
    <div ref={page} data-testid="bootstrap_splash" aria-busy="true" className={styles.splash}>
      <BrandImage path={look.logo} alt={look.name} width={side} height={side} className={styles.logo} />
    </div>
  );
}
