import { afterAll, expect, it } from 'vitest';
import { describeServerTimes } from './server_times_cases';

// Node applies a changed TZ at once; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

it('runs in New York', () => {
  expect(new Date(Date.UTC(2027, 0, 1)).getTimezoneOffset()).toBe(300);
});

describeServerTimes('America/New_York');
