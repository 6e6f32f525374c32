import { startStorageEarly } from './config/shell/early_storage';
import { effectiveIsDark, INITIAL_THEME_MODE, platformPrefersDark } from './core/themes/theme_mode';

// The page's first script: the configuration and the stores start loading before the application's
// code has compiled (the entry picks up the same opening). Once the configuration is in, the look of
// the first screen is built from its colours while the page waits for the rest of the code to compile,
// instead of in the first render; a failed load leaves the first render to build it.
void startStorageEarly()
  .then(() => import('./core/themes/app_theme'))
  .then((theme) => theme.prepareLook(effectiveIsDark(INITIAL_THEME_MODE, platformPrefersDark())))
  .catch(() => undefined);
