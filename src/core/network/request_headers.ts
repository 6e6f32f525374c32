import { version as packageVersion } from '../../../package.json';
import { createLogger } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import { LoginDeviceDetails } from './login_device_details';
import { sessionPorts } from './session_ports';

const log = createLogger('Headers');

/** What the device reports about itself. */
export interface DeviceInformation {
  /** The platform's build identifier, the same for every device of one build. */
  id: string;
  manufacturer: string;
  model: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInformation>;
  /** Version and build number of the application. */
  appVersion(): Promise<{ version: string; buildNumber: string }>;
}

/** The browser's rendering of device information: no hardware ids exist, so the id is the client kind. */
export const browserDeviceInfo: DeviceInfoSource = {
  async read() {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    return { id: 'web', manufacturer: nav?.vendor ?? '', model: nav?.platform ?? '' };
  },
  async appVersion() {
    const build = (import.meta.env?.VITE_BUILD_NUMBER as string | undefined) ?? '1';
    return { version: packageVersion, buildNumber: build };
  },
};

export enum HeaderMiscTypes {
  deviceId = 'deviceId',
  deviceType = 'deviceType',
  versionNo = 'versionNo',
}

/** A fixed protocol value, not the application's version. */
const PROTOCOL_VERSION = '1.4';
/** Placeholder: the push token is registered separately. */
const DEVICE_TOKEN_PLACEHOLDER = 'xxxx';
const DEVICE_TYPE = 'android';
const DEFAULT_LOCATION = 'Mumbai, IN';

interface Caches {
  headers: Record<string, string> | null;
  headerDeviceId: string | null;
  headerDeviceIdLookup: Promise<string> | null;
  versionLabel: string | null;
  versionLookup: Promise<string> | null;
  loginDevice: LoginDeviceDetails | null;
  loginDeviceLookup: Promise<LoginDeviceDetails> | null;
}

const freshCaches = (): Caches => ({
  headers: null,
  headerDeviceId: null,
  headerDeviceIdLookup: null,
  versionLabel: null,
  versionLookup: null,
  loginDevice: null,
  loginDeviceLookup: null,
});

let caches = freshCaches();
let deviceInfo: DeviceInfoSource = browserDeviceInfo;
let locationText = DEFAULT_LOCATION;

/** Replaces the device information source and forgets every cache (start-up and tests). */
export function configureRequestHeaders(
  options: { deviceInfo?: DeviceInfoSource; location?: string } = {},
): void {
  deviceInfo = options.deviceInfo ?? browserDeviceInfo;
  locationText = options.location ?? DEFAULT_LOCATION;
  caches = freshCaches();
}

async function headerDeviceId(): Promise<string> {
  if (caches.headerDeviceId !== null) return caches.headerDeviceId;
  if (!caches.headerDeviceIdLookup) {
    caches.headerDeviceIdLookup = selector(HeaderMiscTypes.deviceId).then((id) => {
      caches.headerDeviceId = id;
      return id;
    });
  }
  return caches.headerDeviceIdLookup;
}

/** A new copy of the standard headers, without authorisation. */
export async function buildJsonApiHeadersWithoutAuth(): Promise<Record<string, string>> {
  if (!caches.headers) {
    const id = await headerDeviceId();
    caches.headers ??= {
      'content-type': 'application/json',
      Accept: 'application/json',
      deviceType: DEVICE_TYPE,
      version: PROTOCOL_VERSION,
      deviceId: id,
      deviceToken: DEVICE_TOKEN_PLACEHOLDER,
    };
  }
  return { ...caches.headers };
}

export async function selector(kind: HeaderMiscTypes): Promise<string> {
  const info = await deviceInfo.read();
  switch (kind) {
    case HeaderMiscTypes.deviceId:
      return info.id;
    case HeaderMiscTypes.deviceType:
      return DEVICE_TYPE;
    case HeaderMiscTypes.versionNo:
      return versionLabel();
  }
}

async function versionLabel(): Promise<string> {
  if (caches.versionLabel !== null) return caches.versionLabel;
  if (!caches.versionLookup) {
    caches.versionLookup = deviceInfo
      .appVersion()
      .then(({ version, buildNumber }) => `Version ${version}+${buildNumber}`)
      .catch(() => '')
      .then((label) => {
        caches.versionLabel = label;
        caches.versionLookup = null;
        return label;
      });
  }
  return caches.versionLookup;
}

function joinNonEmpty(...parts: string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ');
}

/** The id kept in the box across logouts; made once from the seed or the current time. */
async function stableDeviceId(seed: string): Promise<string> {
  const wanted = seed.trim();
  const fresh = wanted !== '' ? wanted : `device-${Date.now()}`;
  const store = sessionPorts().store();
  if (!store) return fresh;
  const stored = store.readText(HiveKey.deviceId);
  if (typeof stored === 'string' && stored.trim() !== '') return stored.trim();
  await store.saveBox(HiveKey.deviceId, fresh);
  return fresh;
}

/** The process's login device details, looked up once (concurrent callers share the lookup). */
export async function resolveLoginDeviceInfo(): Promise<LoginDeviceDetails> {
  if (caches.loginDevice) return caches.loginDevice;
  if (caches.loginDeviceLookup) return caches.loginDeviceLookup;
  const lookup = (async () => {
    try {
      const info = await deviceInfo.read();
      const details = new LoginDeviceDetails(
        await stableDeviceId(''),
        DEVICE_TYPE,
        joinNonEmpty(info.manufacturer, info.model),
      );
      caches.loginDevice = details;
      return details;
    } catch (e) {
      log.warn('resolveLoginDeviceInfo failed, using fallback: ' + String(e));
      const details = new LoginDeviceDetails(await stableDeviceId(`fallback-${Date.now()}`), DEVICE_TYPE, '');
      caches.loginDevice = details;
      return details;
    }
  })();
  caches.loginDeviceLookup = lookup;
  try {
    return await lookup;
  } finally {
    caches.loginDeviceLookup = null;
  }
}

/** Browsers do not list network interfaces, so the local address is unknown. */
export async function resolveLocalIpAddress(): Promise<string> {
  return '';
}

/** A fixed location: city, ", " and a two-letter country code. */
export async function resolveLoginDeviceLocation(): Promise<string> {
  return locationText;
}

export async function resolveDemoDeviceId(details: LoginDeviceDetails): Promise<string> {
  return `demo-${details.deviceId}-${Math.floor(Date.now() / 1000)}`;
}
