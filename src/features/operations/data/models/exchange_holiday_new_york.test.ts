import { afterAll } from 'vitest';
import { describeHolidayTimes } from './exchange_holiday_cases';

// Node applies a changed TZ at once; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

// 22:45 the evening before in New York is 09:15 in India.
describeHolidayTimes('America/New_York', new Date(2026, 0, 25, 22, 45));
