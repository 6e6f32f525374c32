/*
 * Sets the contract between the alert use cases and whatever fetches and changes alerts, along
 * with the token it is registered under. Both queries answer with a page and an investigation
 * answers with the alert itself, so a caller can replace the one it holds without reading the list
 * again.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  GetSurveillanceAlertsParams,
  GetSurveillanceInboxAlertsParams,
  InvestigateSurveillanceAlertParams,
  MarkSurveillanceAlertReadParams,
} from '../entities/surveillance_alert_params';
import type { SurveillanceAlert, SurveillanceAlertPage } from '../entities/surveillance_alert';

/** Surveillance alerts over REST; every failure is a `ServerFailure`, nothing throws. */
export interface SurveillanceAlertRepository {
  getAlerts(p: GetSurveillanceAlertsParams): Promise<Result<Failure, SurveillanceAlertPage>>;
  getInboxAlerts(p: GetSurveillanceInboxAlertsParams): Promise<Result<Failure, SurveillanceAlertPage>>;
  investigateAlert(p: InvestigateSurveillanceAlertParams): Promise<Result<Failure, SurveillanceAlert>>;
  /** The number of alerts updated. */
  markAlertRead(p: MarkSurveillanceAlertReadParams): Promise<Result<Failure, number>>;
  markAllAlertsRead(): Promise<Result<Failure, number>>;
}

/**
 * An interface does not exist at run time, so the service locator needs this value as the key.
 */
export const SurveillanceAlertRepositoryToken = token<SurveillanceAlertRepository>(
  'SurveillanceAlertRepository',
);
