import { token } from '../di/service_locator';

/** Tells the server which device takes this user's push messages; registered with push, past the first screen. */
export interface PushDeviceSync {
  syncCurrentDevice(): Promise<boolean>;
}

export const PushDeviceSyncToken = token<PushDeviceSync>('PushDeviceSync');
