/*
 * Builds complete surveillance entities for tests, so that a test states just the values it cares
 * about. Alerts are layered from the empty details, then fixed defaults, then the test's own
 * fields, while threshold rows vary by id alone.
 */
import { emptyAlertDetails, SurveillanceAlert, type SurveillanceAlertFields } from './surveillance_alert';
import { SurveillanceSetting } from './surveillance_setting';

/** An alert with these fields, the rest as the server's defaults. */
export function alertWith(id: number, f: Partial<SurveillanceAlertFields> = {}): SurveillanceAlert {
  // Object.assign writes into the object that emptyAlertDetails() returns and gives that same
  // object back.
  const fields: SurveillanceAlertFields = Object.assign(emptyAlertDetails(), {
    id,
    alertType: 'SAME_IP',
    clients: [],
    createdAt: null,
    clientCount: 0,
    pnlMedian: null,
    exchange: '',
    script: '',
    symbolTitle: '',
    message: `alert ${id}`,
    investigateStatus: 'NEW',
    investigateComment: null,
    investigatedAt: null,
    investigatedBy: null,
    updatedAt: null,
    updatedBy: null,
    updatedByUsername: '',
    isRead: false,
    trades: [],
  });
  // The overrides go on last and win over every default, the id included: alertWith(1, { id: 5 })
  // has id 5 but still the message "alert 1".
  return new SurveillanceAlert(Object.assign(fields, f));
}

/** A threshold row with this id. */
export function settingWith(id: number): SurveillanceSetting {
  return new SurveillanceSetting({
    id,
    type: 'T',
    exchangeName: '',
    symbolName: '',
    symbolTitle: '',
    tradeFrequencyLimit: 0,
    timeFrameSeconds: 0,
    exchangeTimeGapSeconds: 0,
    qtyThreshold: '',
    profitPercentThreshold: '',
    lossPercentThreshold: '',
    nearCallOffsetPct: '',
    btstStartTime: '',
    btstEndTime: '',
    isActive: true,
    createdAt: null,
    updatedAt: null,
    updatedByUsername: '',
    createdByUsername: '',
  });
}
