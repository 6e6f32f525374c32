import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface ActivityReportFields {
  id: string;
  apiName: string;
  username: string;
  role: string;
  method: string;
  path: string;
  queryString: string;
  statusCode: number;
  ipAddress: string;
  latencyMs: number;
  createdAt: Date;
  profileId: string;
  /** Held as received; never written to a log line or a serialised state. */
  requestBody: string;
  responseBody: string;
  userAgent: string;
  location: string | null;
}

const FIELDS: ReadonlyArray<keyof ActivityReportFields> = [
  'id',
  'apiName',
  'username',
  'role',
  'method',
  'path',
  'queryString',
  'statusCode',
  'ipAddress',
  'latencyMs',
  'createdAt',
  'profileId',
  'requestBody',
  'responseBody',
  'userAgent',
  'location',
];

/** One API call of a user as the server logged it. */
export class ActivityReport extends valueRecordClass<ActivityReportFields>(FIELDS) {
  /** The serialised form leaves the bodies out: they may hold what a user typed. */
  toJSON(): Omit<ActivityReportFields, 'requestBody' | 'responseBody'> {
    const self = this as unknown as ActivityReportFields;
    const out: Record<string, unknown> = {};
    for (const key of FIELDS) if (key !== 'requestBody' && key !== 'responseBody') out[key] = self[key];
    return out as Omit<ActivityReportFields, 'requestBody' | 'responseBody'>;
  }
}

/** One page of the activity log. */
export interface ActivityReportPage {
  readonly records: readonly ActivityReport[];
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  /** The user the page was read for; none for everyone. */
  readonly profileId: number | null;
}
