/**
 * What a loading line or loader carries where a failed view's Retry brings it in: a labelled status
 * region out of the Tab order, which the Retry follow-up (`followViewRetries`) finds by its mark and
 * gives the keyboard while the view reads. Its own module, so a loader takes it without the loading
 * line's styles.
 */
export const LOADING_REGION = {
  role: 'status',
  'aria-label': 'Loading',
  tabIndex: -1,
  'data-loading-region': '',
} as const;
