import { version as packageVersion } from '../../../package.json';
import { createLogger } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import { LoginDeviceDetails } from './login_device_details';
import type { SessionStoreSource } from './session_ports';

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

export interface RequestHeadersOptions {
  deviceInfo?: DeviceInfoSource;
  /** The login location text ("City, CC"). */
  location?: string;
}

/**
 * The standard request headers and the device details the login sends, each
 * looked up once per instance (concurrent first callers share the lookup).
 */
export class RequestHeaders {
  private headers: Record<string, string> | null = null;
  private headerDeviceId: string | null = null;
  private headerDeviceIdLookup: Promise<string> | null = null;
  private versionLabelText: string | null = null;
  private versionLookup: Promise<string> | null = null;
  private loginDevice: LoginDeviceDetails | null = null;
  private loginDeviceLookup: Promise<LoginDeviceDetails> | null = null;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly locationText: string;

  /** `store` gives the box the stable device id is kept in, or none before it is ready. */
  constructor(
    private readonly store: SessionStoreSource,
    options: RequestHeadersOptions = {},
  ) {
    this.deviceInfo = options.deviceInfo ?? browserDeviceInfo;
    this.locationText = options.location ?? DEFAULT_LOCATION;
  }

  private async deviceIdForHeaders(): Promise<string> {
    if (this.headerDeviceId !== null) return this.headerDeviceId;
    if (!this.headerDeviceIdLookup) {
      // A failed lookup is forgotten, so the next request asks again instead of failing for good.
      this.headerDeviceIdLookup = this.selector(HeaderMiscTypes.deviceId).then(
        (id) => {
          this.headerDeviceId = id;
          this.headerDeviceIdLookup = null;
          return id;
        },
        (e: unknown) => {
          this.headerDeviceIdLookup = null;
          throw e;
        },
      );
    }
    return this.headerDeviceIdLookup;
  }

  /** A new copy of the standard headers, without authorisation. */
  async buildJsonApiHeadersWithoutAuth(): Promise<Record<string, string>> {
    if (!this.headers) {
      const id = await this.deviceIdForHeaders();
      this.headers ??= {
        'content-type': 'application/json',
        Accept: 'application/json',
        deviceType: DEVICE_TYPE,
        version: PROTOCOL_VERSION,
        deviceId: id,
        deviceToken: DEVICE_TOKEN_PLACEHOLDER,
      };
    }
    return { ...this.headers };
  }

  async selector(kind: HeaderMiscTypes): Promise<string> {
    const info = await this.deviceInfo.read();
    switch (kind) {
      case HeaderMiscTypes.deviceId:
        return info.id;
      case HeaderMiscTypes.deviceType:
        return DEVICE_TYPE;
      case HeaderMiscTypes.versionNo:
        return this.versionLabel();
    }
  }

  private async versionLabel(): Promise<string> {
    if (this.versionLabelText !== null) return this.versionLabelText;
    if (!this.versionLookup) {
      this.versionLookup = this.deviceInfo
        .appVersion()
        .then(({ version, buildNumber }) => `Version ${version}+${buildNumber}`)
        .catch(() => '')
        .then((label) => {
          this.versionLabelText = label;
          this.versionLookup = null;
          return label;
        });
    }
    return this.versionLookup;
  }

  /** The id kept in the box across logouts; made once from the seed or the current time. */
  private async stableDeviceId(seed: string): Promise<string> {
    const wanted = seed.trim();
    const fresh = wanted !== '' ? wanted : `device-${Date.now()}`;
    const store = this.store();
    if (!store) return fresh;
    const stored = store.readText(HiveKey.deviceId);
    if (typeof stored === 'string' && stored.trim() !== '') return stored.trim();
    await store.saveBox(HiveKey.deviceId, fresh);
    return fresh;
  }

  /** The login device details, looked up once (concurrent callers share the lookup). */
  async resolveLoginDeviceInfo(): Promise<LoginDeviceDetails> {
    if (this.loginDevice) return this.loginDevice;
    if (this.loginDeviceLookup) return this.loginDeviceLookup;
    const lookup = (async () => {
      try {
        const info = await this.deviceInfo.read();
        const details = new LoginDeviceDetails(
          await this.stableDeviceId(''),
          DEVICE_TYPE,
          joinNonEmpty(info.manufacturer, info.model),
        );
        this.loginDevice = details;
        return details;
      } catch (e) {
        log.warn('resolveLoginDeviceInfo failed, using fallback: ' + String(e));
        const details = new LoginDeviceDetails(
          await this.stableDeviceId(`fallback-${Date.now()}`),
          DEVICE_TYPE,
          '',
        );
        this.loginDevice = details;
        return details;
      }
    })();
    this.loginDeviceLookup = lookup;
    try {
      return await lookup;
    } finally {
      this.loginDeviceLookup = null;
    }
  }

  /** A fixed location: city, ", " and a two-letter country code. */
  async resolveLoginDeviceLocation(): Promise<string> {
    return this.locationText;
  }
}

function joinNonEmpty(...parts: string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ');
}

/** Browsers do not list network interfaces, so the local address is unknown. */
export async function resolveLocalIpAddress(): Promise<string> {
  return '';
}

export async function resolveDemoDeviceId(details: LoginDeviceDetails): Promise<string> {
  return `demo-${details.deviceId}-${Math.floor(Date.now() / 1000)}`;
}
