/** One symbol the server refused in a bulk update, and why. */
export class SymbolBulkUpdateFailure {
  constructor(
    readonly symbolId: string,
    readonly reason: string,
  ) {}
}

/** The answer of the bulk symbol, ban and rollover updates; a refusal is a result without success, not an error. */
export class SymbolBulkUpdateResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly failures: readonly SymbolBulkUpdateFailure[] = [],
  ) {}

  get hasFailures(): boolean {
    return this.failures.length > 0;
  }

  /** What an empty request answers. */
  static empty(): SymbolBulkUpdateResult {
    return new SymbolBulkUpdateResult(true, '');
  }
}
