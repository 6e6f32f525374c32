import { bootstrapLogoSize, bootstrapSplashLook } from './bootstrap_splash';

/** The splash: the configured page colour with the splash logo in the middle. */
export function BootstrapSplash() {
  const side = bootstrapLogoSize(Math.min(window.innerWidth, window.innerHeight));
  const look = bootstrapSplashLook();
  return (
    <div
      data-testid="bootstrap_splash"
      aria-busy="true"
      style={{
        display: 'grid',
        placeItems: 'center',
        height: '100vh',
        background: look.background,
      }}
    >
      <img src={look.logo} alt={look.name} width={side} height={side} style={{ objectFit: 'contain' }} />
    </div>
  );
}
