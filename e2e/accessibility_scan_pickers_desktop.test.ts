/*
 * Calls the shared pickers scan for desktop in both themes.
 */
import { pickersScanTest } from './support/pickers_scan';

pickersScanTest('desktop', ['light', 'dark']);
