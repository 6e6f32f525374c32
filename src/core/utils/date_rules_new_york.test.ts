import { afterAll } from 'vitest';
import { describeDateRules } from './date_rules_cases';

// Node applies a changed TZ at once; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describeDateRules({
  januaryOffset: 300,
  zone: 'America/New_York',
  displays: ['05/03/24 03:37:09', '05/03/24 03:37:09 AM', '05/03/2024 | 03:37:09 AM', '05/03/24 | 03:37 AM'],
});
