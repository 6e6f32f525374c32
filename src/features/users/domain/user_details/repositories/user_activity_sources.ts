import { token } from '../../../../../core/di/service_locator';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { GetPositionsParams } from '../../../../positions/domain/entities/position_params';
import type { PositionSummary } from '../../../../../shared_domain/records/position_summary';
import type { PositionsPageFields } from '../../../../positions/domain/entities/positions_page';
import type { RejectionLog } from '../../../../view/domain/entities/rejection_log/rejection_log';
import type { GetOrdersParams } from '../../../../view/domain/entities/trades/get_orders_params';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';

/** A positions page with the header margins that only this page carries (absent when unsent). */
export interface UserActivityPositionsPage {
  readonly fields: PositionsPageFields;
  readonly totalMarginUsed: number | null;
  readonly freeMargin: number | null;
  readonly creditBalance: number | null;
}

export interface UserActivityOrdersPage {
  readonly records: readonly OrderRecord[];
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly totalRecords: number;
}

/** One refusal as the view reads it, with the two texts the user's row keeps as sent. */
export interface UserActivityRejection {
  readonly log: RejectionLog;
  readonly lots: string;
  readonly referencePrice: string;
}

export interface UserActivityRejectionsPage {
  readonly rows: readonly UserActivityRejection[];
  readonly hasNextPage: boolean;
}

/**
 * What one user's activity reads from the positions and order views: their
 * REST sources and record readers, handed over by the application's
 * composition so that this feature sees only their domain shapes.
 */
export interface UserActivitySources {
  fetchPositions(params: GetPositionsParams): Promise<UserActivityPositionsPage>;
  fetchPositionSummary(options: { profileId?: number | null; username?: string }): Promise<PositionSummary>;
  fetchNetSummary(
    applySessionProfile: boolean,
    query: { parentProfileId?: number | null },
  ): Promise<{ readonly records: readonly NetPosition[] }>;
  /** The exchanges allowed to the user that the session also sees, binary-trade ones left out. */
  allowedExchanges(profileId: string): Promise<string[]>;
  fetchOrders(params: GetOrdersParams): Promise<UserActivityOrdersPage>;
  /** A decoded "/orders/rejections" answer; a missing "data" is a format error. */
  readRejectionsPage(root: JsonMap): UserActivityRejectionsPage;
}

export const UserActivitySourcesToken = token<UserActivitySources>('UserActivitySources');
