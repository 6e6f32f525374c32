/** One symbol of the expiry report as the screen reads it. */
export interface ExpiryReportRow {
  readonly symbolId: string;
  readonly exchangeName: string;
  readonly symbol: string;
  readonly title: string;
  readonly expiryDate: Date | null;
  readonly closeDate: Date | null;
  readonly cutDate: Date | null;
  readonly displaySymbol: string;
}

/** One page of the expiry report. */
export interface ExpiryReportPage {
  readonly records: readonly ExpiryReportRow[];
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly hasNextPage: boolean;
  /**
   * The rows were narrowed on the device from the server's page (the server could not be told the
   * exchange): `totalRecordCount` counts the server's rows, not these.
   */
  readonly narrowed?: boolean;
}
