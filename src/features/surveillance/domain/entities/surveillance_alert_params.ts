/*
 * Carries the arguments of the alert calls from a caller through the use cases to the repository,
 * which receives the same object. Each class is built by valueRecordClass from a field type and a
 * list that names those fields again, so the two have to be changed together. Ids and inbox
 * filters that may be absent are null, not left out.
 */
import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface GetSurveillanceAlertsParamsFields {
  module: string;
  pageNumber: number;
  /** Always 100: the module query carries 100 whatever is asked. */
  pageSize: number;
  /**
   * Null widens the query to every exchange, so a chosen exchange whose id could not be found must
   * not be sent as null.
   */
  exchangeId: number | null;
  symbolId: number | null;
  /** "yyyy-MM-dd". */
  fromDate: string;
  toDate: string;
}

export class GetSurveillanceAlertsParams extends valueRecordClass<GetSurveillanceAlertsParamsFields>([
  'module',
  'pageNumber',
  'pageSize',
  'exchangeId',
  'symbolId',
  'fromDate',
  'toDate',
]) {}

export interface GetSurveillanceInboxAlertsParamsFields {
  pageNumber: number;
  pageSize: number;
  exchangeId: number | null;
  symbolId: number | null;
  /**
   * Unlike the module query, the inbox query may go without dates.
   */
  fromDate: string | null;
  toDate: string | null;
  alertType: string | null;
}

export class GetSurveillanceInboxAlertsParams extends valueRecordClass<GetSurveillanceInboxAlertsParamsFields>(
  ['pageNumber', 'pageSize', 'exchangeId', 'symbolId', 'fromDate', 'toDate', 'alertType'],
) {}

export interface InvestigateSurveillanceAlertParamsFields {
  alertId: number;
  investigateStatus: string;
  investigateComment: string;
}

export class InvestigateSurveillanceAlertParams extends valueRecordClass<InvestigateSurveillanceAlertParamsFields>(
  ['alertId', 'investigateStatus', 'investigateComment'],
) {}

export class MarkSurveillanceAlertReadParams extends valueRecordClass<{ alertId: number }>(['alertId']) {}
