import { afterAll } from 'vitest';
import { describeHolidayTimes } from './exchange_holiday_cases';

// Node applies a changed TZ at once; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

// 09:15 on the device's own clock, which is the India clock.
describeHolidayTimes('Asia/Kolkata', new Date(2026, 0, 26, 9, 15));
