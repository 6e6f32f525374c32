import { afterAll, expect, it } from 'vitest';
import { describeLiveMarketStatus } from './market_timing_live_cases';

// Node applies a changed TZ at once; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

it('runs in Asia/Kolkata', () => {
  expect(new Date(Date.UTC(2027, 0, 1)).getTimezoneOffset()).toBe(-330);
});

describeLiveMarketStatus('Asia/Kolkata');
