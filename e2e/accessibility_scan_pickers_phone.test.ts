/*
 * Calls the shared pickers scan for phone in both themes.
 */
import { pickersScanTest } from './support/pickers_scan';

pickersScanTest('phone', ['light', 'dark']);
