/*
 * Runs the shared label cases on a device at UTC itself.
 */
import { describeChartTimeLabels } from './chart_time_labels_cases';

describeChartTimeLabels('UTC', 0);
