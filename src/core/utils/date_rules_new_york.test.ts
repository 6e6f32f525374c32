process.env.TZ = 'America/New_York';
import { describeDateRules } from './date_rules_cases';

describeDateRules({
  januaryOffset: 300,
  zone: 'America/New_York',
  displays: ['05/03/24 03:37:09', '05/03/24 03:37:09 AM', '05/03/2024 | 03:37:09 AM', '05/03/24 | 03:37 AM'],
});
