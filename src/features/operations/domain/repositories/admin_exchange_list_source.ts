import { token } from '../../../../core/di/service_locator';
import type { JsonMap } from '../../../../core/utils/json_readers';

/** One page of the administration's exchange list as it came. */
export interface AdminExchangePage {
  readonly statusCode: number;
  /** Whether "success" was the boolean true. */
  readonly success: boolean;
  /** The objects of "data"."records"; none when "data" is no object or "records" no list. */
  readonly records: readonly JsonMap[] | null;
}

/**
 * The pages of the administration's exchange list, for the holders and
 * sources that look exchanges up by name. A page the server refuses comes
 * back with its status; a body that is no JSON object raises.
 */
export interface AdminExchangeListSource {
  fetchExchangePage(pageNumber: number, pageSize: number): Promise<AdminExchangePage>;
}

export const AdminExchangeListSourceToken = token<AdminExchangeListSource>('AdminExchangeListSource');

/** A page loop gives up after this many pages, whatever the server says. */
export const MAX_EXCHANGE_PAGES = 100;
