/*
 * Passes surveillance alert calls on to the remote data source and returns each outcome as a
 * result value. Callers therefore check the result for a failure instead of catching a rejection.
 * The class keeps no state besides the data source it is given.
 */
import type {
  GetSurveillanceAlertsParams,
  GetSurveillanceInboxAlertsParams,
  InvestigateSurveillanceAlertParams,
  MarkSurveillanceAlertReadParams,
} from '../../domain/entities/surveillance_alert_params';
import type { SurveillanceAlertRepository } from '../../domain/repositories/surveillance_alert_repository';
import type { SurveillanceAlertRemoteDataSource } from '../datasources/surveillance_alert_remote_data_source';
import { surveillanceResult } from './surveillance_result';

export class SurveillanceAlertRepositoryImpl implements SurveillanceAlertRepository {
  constructor(private readonly remote: SurveillanceAlertRemoteDataSource) {}

  getAlerts(p: GetSurveillanceAlertsParams) {
    // The call goes in as a closure, so it starts inside the wrapper's try. Started out here, a
    // synchronous throw would escape it.
    return surveillanceResult(() => this.remote.getModuleAlerts(p));
  }
  getInboxAlerts(p: GetSurveillanceInboxAlertsParams) {
    return surveillanceResult(() => this.remote.getInboxAlerts(p));
  }
  investigateAlert(p: InvestigateSurveillanceAlertParams) {
    return surveillanceResult(() => this.remote.investigateAlert(p));
  }
  markAlertRead(p: MarkSurveillanceAlertReadParams) {
    return surveillanceResult(() => this.remote.markAlertRead(p));
  }
  markAllAlertsRead() {
    return surveillanceResult(() => this.remote.markAllAlertsRead());
  }
}
