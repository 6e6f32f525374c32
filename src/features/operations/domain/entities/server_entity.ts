import { Equatable } from '../../../../core/equatable/equatable';

export interface ServerFields {
  readonly id: string;
  /** The record's place in the list answer, from 1. */
  readonly serialNo: number;
  readonly serverName: string;
  /** The stored logo path ("" for none). */
  readonly logo: string;
  /** "dd/MM/yy | hh:mm a" in local time, or the server's text when it is no date. */
  readonly updatedOn: string;
  readonly updatedBy: string;
  /** Active. */
  readonly status: boolean;
}

/** One trading server (tenant) as the administrators manage it. */
export class ServerEntity extends Equatable implements ServerFields {
  readonly id: string;
  readonly serialNo: number;
  readonly serverName: string;
  readonly logo: string;
  readonly updatedOn: string;
  readonly updatedBy: string;
  readonly status: boolean;

  constructor(f: ServerFields) {
    super();
    this.id = f.id;
    this.serialNo = f.serialNo;
    this.serverName = f.serverName;
    this.logo = f.logo;
    this.updatedOn = f.updatedOn;
    this.updatedBy = f.updatedBy;
    this.status = f.status;
  }

  get props(): readonly unknown[] {
    return [this.id, this.serialNo, this.serverName, this.logo, this.updatedOn, this.updatedBy, this.status];
  }
}
