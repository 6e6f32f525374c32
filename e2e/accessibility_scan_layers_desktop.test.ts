/*
 * Calls the shared layers scan for desktop in both themes.
 */
import { layersScanTest } from './support/layers_scan';

layersScanTest('desktop', ['light', 'dark']);
