import { afterAll, expect, it } from 'vitest';
import { describeServerTimes } from './server_times_cases';

// Node applies a changed TZ at once; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

it('runs in Kolkata', () => {
  expect(new Date(Date.UTC(2027, 0, 1)).getTimezoneOffset()).toBe(-330);
});

describeServerTimes('Asia/Kolkata');
