import { ok } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

/** Test switches of the report routes: every one off by default. */
export interface ReportSwitches {
  /** The users P&L report pads the caller's tree with made-up accounts ("pnluser001"…) up to 250 rows. */
  usersPnlPadding: boolean;
  /** The bill comparison makes every seventh row's amounts and every eleventh row's status differ. */
  billComparisonDiffers: boolean;
}

const OFF: ReportSwitches = { usersPnlPadding: false, billComparisonDiffers: false };
const switches = new WeakMap<SimulatorContext['seed'], ReportSwitches>();

/** The report switches of a simulator, as "/__sim/reports/switches" last set them. */
export function reportSwitchesOf(ctx: SimulatorContext): ReportSwitches {
  let s = switches.get(ctx.seed);
  if (!s) {
    s = { ...OFF };
    switches.set(ctx.seed, s);
  }
  return s;
}

/**
 * "POST /__sim/reports/switches": {"usersPnlPadding": true} pads the users P&L
 * report to 250 rows, {"billComparisonDiffers": true} makes the bill
 * comparison's rows differ, {"reset": true} turns every one off.
 */
export function registerReportSwitchRoutes(router: Router, ctx: SimulatorContext): void {
  router.post(
    '/__sim/reports/switches',
    (req) => {
      const s = reportSwitchesOf(ctx);
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (b.reset === true) Object.assign(s, OFF);
      for (const key of Object.keys(OFF) as (keyof ReportSwitches)[])
        if (typeof b[key] === 'boolean') s[key] = b[key];
      return { status: 200, body: ok({ ...s }) };
    },
    { authenticated: false },
  );
}
