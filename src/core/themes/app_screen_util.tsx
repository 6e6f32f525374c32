import type { ReactNode } from 'react';

export interface DesignSize {
  readonly width: number;
  readonly height: number;
}

export interface MediaSize {
  readonly width: number;
  readonly height: number;
}

export type FontSizeResolver = (fontSize: number, util: ScreenScaling) => number;

/** The design-unit factors in force. The application passes the window as the design size, so all are 1. */
export interface ScreenScaling {
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scaleText: number;
}

let scaling: ScreenScaling = { scaleWidth: 1, scaleHeight: 1, scaleText: 1 };
let fontSizeResolver: FontSizeResolver | undefined;

export const ScreenUtil = {
  get current(): ScreenScaling {
    return scaling;
  },
  configure(opts: {
    media: MediaSize;
    designSize: DesignSize;
    minTextAdapt: boolean;
    splitScreenMode: boolean;
    fontSizeResolver?: FontSizeResolver;
  }): void {
    const { media, designSize } = opts;
    const sw = designSize.width > 0 ? media.width / designSize.width : 1;
    const sh = designSize.height > 0 ? media.height / designSize.height : 1;
    scaling = { scaleWidth: sw, scaleHeight: sh, scaleText: opts.minTextAdapt ? Math.min(sw, sh) : sw };
    // A missing resolver keeps the one configured before.
    if (opts.fontSizeResolver) fontSizeResolver = opts.fontSizeResolver;
  },
  /** Back to factor 1 and no resolver (tests). */
  reset(): void {
    scaling = { scaleWidth: 1, scaleHeight: 1, scaleText: 1 };
    fontSizeResolver = undefined;
  },
};

/** Design widths in logical pixels. */
export const w = (n: number): number => n * scaling.scaleWidth;
/** Design heights in logical pixels. */
export const h = (n: number): number => n * scaling.scaleHeight;
/** Design radii: the smaller of the two factors. */
export const r = (n: number): number => n * Math.min(scaling.scaleWidth, scaling.scaleHeight);
/** Design text sizes. */
export const sp = (n: number): number =>
  fontSizeResolver ? fontSizeResolver(n, scaling) : n * scaling.scaleText;

function currentMedia(): MediaSize | undefined {
  if (typeof window === 'undefined') return undefined;
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface AppScreenUtilProps {
  designSize: DesignSize;
  children: ReactNode;
  minTextAdapt?: boolean;
  splitScreenMode?: boolean;
  fontSizeResolver?: FontSizeResolver;
  /** The media data of the window drawn into; the live window by default. */
  media?: () => MediaSize | undefined;
}

/** Outermost view: configures the design-unit scaling on every render, then shows its child unchanged. */
export function AppScreenUtil(props: AppScreenUtilProps) {
  const media = (props.media ?? currentMedia)();
  if (media) {
    ScreenUtil.configure({
      media,
      designSize: props.designSize,
      minTextAdapt: props.minTextAdapt ?? true,
      splitScreenMode: props.splitScreenMode ?? false,
      fontSizeResolver: props.fontSizeResolver,
    });
  }
  return <>{props.children}</>;
}
