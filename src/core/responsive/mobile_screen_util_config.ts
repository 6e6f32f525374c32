import type { WindowSize } from './window_size';

const REFERENCE = { width: 390, height: 844 } as const;

/**
 * The design size of the scaling helpers. The scale is pinned to 1, so the
 * design size is the window itself and every size in the kit is a CSS pixel;
 * the reference size applies only when the window reports no size.
 */
export const MobileScreenUtilConfig = {
  contentScale(size: WindowSize): number {
    const shorter = Math.min(size.width, size.height);
    if (!(shorter > 0)) return 1;
    return Math.min(1, Math.max(1, shorter / REFERENCE.width));
  },
  designSizeFor(size: WindowSize): WindowSize {
    if (!(size.width > 0) || !(size.height > 0)) return { ...REFERENCE };
    const scale = MobileScreenUtilConfig.contentScale(size);
    return { width: size.width / scale, height: size.height / scale };
  },
};
