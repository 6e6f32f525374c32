import { afterAll } from 'vitest';
import { describeDateRules } from './date_rules_cases';

// Node applies a changed TZ at once; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describeDateRules({
  januaryOffset: -330,
  zone: 'Asia/Kolkata',
  displays: ['05/03/24 14:07:09', '05/03/24 02:07:09 PM', '05/03/2024 | 02:07:09 PM', '05/03/24 | 02:07 PM'],
});
