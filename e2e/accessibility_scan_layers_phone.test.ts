/*
 * Calls the shared layers scan for phone in both themes.
 */
import { layersScanTest } from './support/layers_scan';

layersScanTest('phone', ['light', 'dark']);
