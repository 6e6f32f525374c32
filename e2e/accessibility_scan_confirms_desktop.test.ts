/*
 * Calls the shared confirms scan once, for the desktop layout.
 */
import { confirmsScanTest } from './support/confirms_scan';

confirmsScanTest('desktop');
