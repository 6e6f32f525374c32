/*
 * Calls the shared screens scan for phone in the dark theme.
 */
import { screensScanTest } from './support/screens_scan';

screensScanTest('phone', 'dark');
