/*
 * Runs the shared label cases on a device west of UTC.
 */
import { describeChartTimeLabels } from './chart_time_labels_cases';

describeChartTimeLabels('America/New_York', 300);
