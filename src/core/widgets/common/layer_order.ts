/**
 * The stacking order of the layers that float over every route. The app lock
 * covers everything, toasts included: nothing of the session may show through it.
 */
export const LayerOrder = {
  toast: 2_147_483_000,
  appLock: 2_147_483_647,
} as const;
