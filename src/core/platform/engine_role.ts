/**
 * Whether this page runs a secondary chart-window engine beside the main
 * application. A browser opens chart windows as ordinary pages of the same
 * application, so in this build it never does.
 */
export const isSecondaryEngine: boolean = false;
