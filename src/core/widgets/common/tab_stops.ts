/** What the Tab key stops at: links, enabled form controls and whatever is given a place in the tab order. */
export const TAB_STOPS =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
