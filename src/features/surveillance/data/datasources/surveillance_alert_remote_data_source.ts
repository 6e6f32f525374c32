/*
 * Declares how alerts are fetched as pages, investigated and marked read. Callers get parsed
 * entities rather than raw answers: both fetches give a page, an investigation gives the alert
 * from the answer, and the read marks give a count.
 */
import type { SurveillanceAlert, SurveillanceAlertPage } from '../../domain/entities/surveillance_alert';
import type {
  GetSurveillanceAlertsParams,
  GetSurveillanceInboxAlertsParams,
  InvestigateSurveillanceAlertParams,
  MarkSurveillanceAlertReadParams,
} from '../../domain/entities/surveillance_alert_params';

/** The surveillance alert resources; each returns the plain value or throws. */
export interface SurveillanceAlertRemoteDataSource {
  getModuleAlerts(p: GetSurveillanceAlertsParams): Promise<SurveillanceAlertPage>;
  getInboxAlerts(p: GetSurveillanceInboxAlertsParams): Promise<SurveillanceAlertPage>;
  investigateAlert(p: InvestigateSurveillanceAlertParams): Promise<SurveillanceAlert>;
  markAlertRead(p: MarkSurveillanceAlertReadParams): Promise<number>;
  markAllAlertsRead(): Promise<number>;
}
