/** The device as the server records it for logins and order actions. */
export class LoginDeviceDetails {
  constructor(
    readonly deviceId: string,
    readonly deviceType: string,
    readonly model: string,
  ) {}

  toJson(): Record<string, string> {
    const json: Record<string, string> = { device_id: this.deviceId, device_type: this.deviceType };
    const model = this.model.trim();
    if (model !== '') json.model = model;
    return json;
  }

  toApiHeaders(): Record<string, string> {
    return { 'X-Device-Id': this.deviceId, 'X-Device-Type': this.deviceType };
  }
}
