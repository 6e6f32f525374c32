/**
 * What the user has picked on the support screen: the search, the open
 * conversation, and the bulk mode with its selection and running actions.
 * The handler groups share one of these through the holder's context; every
 * shown state is built from it.
 */
export class SupportSelection {
  searchQuery = '';
  selectedId: string | null = null;
  bulkMode = false;
  readonly bulkSelection = new Set<string>();
  bulkSending = false;
  markingRead = false;

  /** Back to nothing picked (a session change). */
  forget(): void {
    this.searchQuery = '';
    this.selectedId = null;
    this.bulkMode = false;
    this.bulkSelection.clear();
    this.bulkSending = false;
    this.markingRead = false;
  }
}
