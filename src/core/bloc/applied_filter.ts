/**
 * The filter the rows on screen were fetched for, kept apart from the chips the user is still
 * picking. A list takes it when a first page lands (its first load, View, Reset); its next pages,
 * live merges, counts and exports read it and never the picks, so picking a chip changes nothing
 * on screen until View. "All" is a value of its own (a profile id of none, say) that whatever
 * reads the filter passes on as it is: nothing fills it in from elsewhere.
 */
export class AppliedFilter<F extends object> {
  private value: F | null = null;

  /** What the rows shown answer, or none before a first page landed. */
  get current(): F | null {
    return this.value;
  }

  /** Records the filter a landed first page was asked with; the frozen copy is what `isCurrent` knows. */
  take(filter: F): F {
    this.value = Object.freeze({ ...filter });
    return this.value;
  }

  /**
   * Whether `filter` (as `current` gave it when a next page was asked) still is the applied one: a
   * page asked for a list that a later View replaced lands nowhere.
   */
  isCurrent(filter: F | null): boolean {
    return filter !== null && filter === this.value;
  }

  /** No rows are shown for any filter (a failed first load, a reset to nothing). */
  clear(): void {
    this.value = null;
  }
}
