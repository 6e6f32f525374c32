process.env.TZ = 'Asia/Kolkata';
import { describeDateRules } from './date_rules_cases';

describeDateRules({
  januaryOffset: -330,
  zone: 'Asia/Kolkata',
  displays: ['05/03/24 14:07:09', '05/03/24 02:07:09 PM', '05/03/2024 | 02:07:09 PM', '05/03/24 | 02:07 PM'],
});
