import { afterAll } from 'vitest';
import { describeChartTimeLabels } from './chart_time_labels_cases';

// Node applies a changed TZ at once; the previous zone comes back for whatever runs next in this worker.
const previousZone = process.env.TZ;
process.env.TZ = 'UTC';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describeChartTimeLabels('UTC', 0);
