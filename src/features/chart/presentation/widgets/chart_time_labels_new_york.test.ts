import { afterAll } from 'vitest';
import { describeChartTimeLabels } from './chart_time_labels_cases';

// Node applies a changed TZ at once; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describeChartTimeLabels('America/New_York', 300);
