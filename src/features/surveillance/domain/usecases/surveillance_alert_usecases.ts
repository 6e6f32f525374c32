/*
 * Gives each alert operation its own small class with a call method, so that a bloc can depend on
 * single operations and a test can pass a plain object with a call function instead. No class
 * holds state beyond its repository, so calls do not affect one another here. Ordering, dropping
 * of late answers and guarding against double sends are left to the caller.
 */
import type { NoParams } from '../../../../core/usecases/usecase';
import type {
  GetSurveillanceAlertsParams,
  GetSurveillanceInboxAlertsParams,
  InvestigateSurveillanceAlertParams,
  MarkSurveillanceAlertReadParams,
} from '../entities/surveillance_alert_params';
import type { SurveillanceAlertRepository } from '../repositories/surveillance_alert_repository';

// Each forwards to the repository and returns its result unchanged.

export class GetSurveillanceAlerts {
  constructor(private readonly repository: SurveillanceAlertRepository) {}
  call(p: GetSurveillanceAlertsParams) {
    return this.repository.getAlerts(p);
  }
}

export class GetSurveillanceInboxAlerts {
  constructor(private readonly repository: SurveillanceAlertRepository) {}
  call(p: GetSurveillanceInboxAlertsParams) {
    return this.repository.getInboxAlerts(p);
  }
}

export class InvestigateSurveillanceAlert {
  constructor(private readonly repository: SurveillanceAlertRepository) {}
  call(p: InvestigateSurveillanceAlertParams) {
    return this.repository.investigateAlert(p);
  }
}

export class MarkSurveillanceAlertRead {
  constructor(private readonly repository: SurveillanceAlertRepository) {}
  call(p: MarkSurveillanceAlertReadParams) {
    return this.repository.markAlertRead(p);
  }
}

export class MarkAllSurveillanceAlertsRead {
  constructor(private readonly repository: SurveillanceAlertRepository) {}
  /**
   * The parameter is optional and ignored, so call() and call(params) do the same.
   */
  call(_p?: NoParams) {
    return this.repository.markAllAlertsRead();
  }
}
