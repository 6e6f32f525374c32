import { Equatable } from '../../../../core/equatable/equatable';

/** A started authenticator enrolment: the provisioning address, its QR image (base64) and the secret for manual entry. */
export class MfaTotpEnrollment extends Equatable {
  constructor(
    readonly otpauthUrl: string,
    readonly qrCode: string,
    readonly secret: string,
  ) {
    super();
  }
  get props() {
    return [this.otpauthUrl, this.qrCode, this.secret];
  }

  /** The secret is never printed. */
  override toString(): string {
    return 'MfaTotpEnrollment(***)';
  }
}
