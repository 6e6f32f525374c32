import { ServiceLocator } from '../di/service_locator';
import { modalLayers } from '../widgets/common/modal_layers';
import { overlayStack } from '../widgets/common/overlay_host';
import { PageStack } from './page_stack';

/**
 * Test support: a locator of the test's own whose page stack pushes onto the overlay stack and the
 * modal layers of that same locator (an `OverlayHost` given the locator draws the pages).
 */
export function pageStackLocator(): ServiceLocator {
  const locator = new ServiceLocator();
  locator.registerLazySingleton(
    PageStack,
    () =>
      new PageStack(
        () => overlayStack(locator),
        () => modalLayers(locator),
      ),
  );
  return locator;
}
