import { Equatable } from '../../../../../core/equatable/equatable';

/** A rental quota change: the quotas only when enabled (each null when not given). */
export class UpdateRentalQuotaRequest extends Equatable {
  constructor(
    readonly enabled: boolean,
    readonly masterQuota: number | null = null,
    readonly clientQuota: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.enabled, this.masterQuota, this.clientQuota];
  }
  toJson(): Record<string, unknown> {
    return this.enabled
      ? { enabled: true, master_quota: this.masterQuota, client_quota: this.clientQuota }
      : { enabled: false };
  }
}
