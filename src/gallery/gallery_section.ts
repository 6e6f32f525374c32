import type { ReactNode } from 'react';

/**
 * One screen of the test-only component gallery. Each kit module adds a file
 * under sections/ that default-exports a list of these.
 */
export interface GallerySection {
  /** Used in the address: gallery.html?section=<id>&theme=light|dark */
  readonly id: string;
  readonly title: string;
  render(): ReactNode;
  /**
   * The section mounts the overlay host itself, inside its own providers (its overlays read
   * them); otherwise the gallery mounts it beside the section.
   */
  readonly ownsOverlayHost?: boolean;
}
