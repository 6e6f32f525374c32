/*
 * Calls the shared screens scan for desktop in the light theme.
 */
import { screensScanTest } from './support/screens_scan';

screensScanTest('desktop', 'light');
