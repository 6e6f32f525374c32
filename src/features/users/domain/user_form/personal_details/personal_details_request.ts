/*
 * Builds the bodies that create or edit a master, a client or an administrator. Each class lists
 * its values in props for the Equatable base and writes them under "payload" in toJson. Creating
 * and editing a master share one props helper and one writer, and the same goes for a client, so a
 * field added there reaches both requests. The writers add keys to the payload they are handed, so
 * the order of the calls is the order of keys on the wire.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { present, type Json } from '../section_request';

/** The investor password trimmed, or none when only blanks were typed. */
const investorPasswordOf = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** Adds the equity credit and leverage to `payload`, each only when given. */
const writeEquityValues = (
  payload: Json,
  f: { equityCredit?: number | null; equityLeverage?: number | null },
): Json => {
  // Both the master and the client writer end with this call, so these two keys close the shared
  // part of each body.
  present(payload, 'equity_credit', f.equityCredit);
  present(payload, 'equity_leverage', f.equityLeverage);
  return payload;
};

/** What a master's details hold beyond its identity: made with it, and edited later. */
export interface UpdateMasterPersonalDetailsFields {
  name: string;
  mobileNo: string;
  credit: number;
  leverage: number;
  creditLimitPerClient: number;
  /**
   * Null and undefined both mean "not given" for the optional numbers of this interface.
   */
  equityCreditLimitPerClient?: number | null;
  maxLoginDevices: number;
  masterQuota?: number | null;
  clientQuota?: number | null;
  equityCredit?: number | null;
  equityLeverage?: number | null;
}

/**
 * Missing optional values become null, so a field left out and a field set to null give equal
 * lists. Each value also keeps its position, which stops a master quota from being taken for a
 * client quota.
 */
const masterDetailsProps = (f: Readonly<UpdateMasterPersonalDetailsFields>): unknown[] => [
  f.name,
  f.mobileNo,
  f.credit,
  f.leverage,
  f.creditLimitPerClient,
  f.equityCreditLimitPerClient ?? null,
  f.maxLoginDevices,
  f.masterQuota ?? null,
  f.clientQuota ?? null,
  f.equityCredit ?? null,
  f.equityLeverage ?? null,
];

/** Adds the master's details to `payload`; the quotas and equity values only when given. */
const writeMasterDetails = (payload: Json, f: Readonly<UpdateMasterPersonalDetailsFields>): Json => {
  // The payload is changed in place, and keys already in it stay in front of these.
  Object.assign(payload, { name: f.name, mobile_no: f.mobileNo, credit: f.credit, leverage: f.leverage });
  payload.credit_limit_per_client = f.creditLimitPerClient;
  present(payload, 'equity_credit_limit_per_client', f.equityCreditLimitPerClient);
  payload.max_login_devices = f.maxLoginDevices;
  present(payload, 'master_quota', f.masterQuota);
  present(payload, 'client_quota', f.clientQuota);
  return writeEquityValues(payload, f);
};

export interface PersonalDetailsFields extends UpdateMasterPersonalDetailsFields {
  serverId: number;
  parentUserId: number;
  parentRole: string;
  username: string;
  password: string;
  /**
   * Held as typed and trimmed only in toJson, so " ip " and "ip" differ in props but produce the
   * same body.
   */
  investorPassword: string;
}

/** A new master's personal details. */
export class PersonalDetailsSectionRequest extends Equatable {
  /**
   * The object is kept by reference, not copied, so props and toJson read whatever it holds at the
   * time they run.
   */
  constructor(readonly fields: Readonly<PersonalDetailsFields>) {
    super();
  }
  get name(): string {
    return this.fields.name;
  }
  get props(): readonly unknown[] {
    const f = this.fields;
    return [
      f.serverId,
      f.parentUserId,
      f.parentRole,
      f.username,
      f.password,
      f.investorPassword,
      ...masterDetailsProps(f),
    ];
  }
  toJson(): { payload: Json } {
    const f = this.fields;
    // The password goes exactly as held, unlike the investor password, which is trimmed.
    const payload: Json = {
      server_id: f.serverId,
      parent_user_id: f.parentUserId,
      parent_role: f.parentRole,
      username: f.username,
      password: f.password,
    };
    // Has to run before writeMasterDetails to place the key between password and name.
    present(payload, 'investor_password', investorPasswordOf(f.investorPassword));
    return { payload: writeMasterDetails(payload, f) };
  }
}

/** What a client's details hold beyond its identity and master: made with it, and edited later. */
interface ClientDetailsFields {
  name: string;
  mobileNo: string;
  credit: number;
  cutoffPct: number;
  leverage: number;
  allowDevice: number;
  equityCredit?: number | null;
  equityLeverage?: number | null;
}

/**
 * Serves both the create fields and the update request, which passes itself in; absent equity
 * values become null as they do for a master.
 */
const clientDetailsProps = (f: ClientDetailsFields): unknown[] => [
  f.name,
  f.mobileNo,
  f.credit,
  f.cutoffPct,
  f.leverage,
  f.allowDevice,
  f.equityCredit ?? null,
  f.equityLeverage ?? null,
];

/** Adds the client's details to `payload`, the device count as "allow_device"; equity values only when given. */
const writeClientDetails = (payload: Json, f: ClientDetailsFields): Json => {
  Object.assign(payload, {
    name: f.name,
    mobile_no: f.mobileNo,
    credit: f.credit,
    cutoff_pct: f.cutoffPct,
    leverage: f.leverage,
    allow_device: f.allowDevice,
  });
  return writeEquityValues(payload, f);
};

export interface ClientPersonalDetailsFields extends ClientDetailsFields {
  serverId: number;
  masterId: number;
  username: string;
  password: string;
  investorPassword: string;
}

/** A new client's personal details; the user name goes last, and only when one was typed. */
export class ClientPersonalDetailsSectionRequest extends Equatable {
  constructor(readonly fields: Readonly<ClientPersonalDetailsFields>) {
    super();
  }
  get name(): string {
    return this.fields.name;
  }
  get props(): readonly unknown[] {
    const f = this.fields;
    return [f.serverId, f.masterId, f.username, f.password, f.investorPassword, ...clientDetailsProps(f)];
  }
  toJson(): { payload: Json } {
    const f = this.fields;
    // The user name is not written here because its key belongs at the end of the body.
    const payload: Json = { server_id: f.serverId, master_id: f.masterId, password: f.password };
    present(payload, 'investor_password', investorPasswordOf(f.investorPassword));
    // The returned payload can be ignored, since it is the same object that was passed in.
    writeClientDetails(payload, f);
    // A blank user name leaves the key out altogether instead of sending an empty text; " c1 " is
    // sent as "c1".
    if (f.username.trim() !== '') payload.username = f.username.trim();
    return { payload };
  }
}

/** A new administrator's personal details, every key written. */
export class AdminPersonalDetailsSectionRequest extends Equatable {
  /**
   * The first four arguments are all strings, so the compiler does not notice two of them swapped;
   * keep the order username, password, name, mobile number.
   */
  constructor(
    readonly username: string,
    readonly password: string,
    readonly name: string,
    readonly mobileNo: string,
    readonly maxLoginDevices: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.username, this.password, this.name, this.mobileNo, this.maxLoginDevices];
  }
  toJson(): { payload: Json } {
    return {
      payload: {
        username: this.username,
        password: this.password,
        name: this.name,
        mobile_no: this.mobileNo,
        max_login_devices: this.maxLoginDevices,
      },
    };
  }
}

/** A client's personal details; the device count goes as "allow_device". */
export class UpdateClientPersonalDetailsSectionRequest extends Equatable {
  /**
   * The property names must match ClientDetailsFields, because the instance itself is handed to
   * the shared helpers. Renaming a required one fails to compile, but a renamed equity property
   * would go unnoticed, as those two are optional there, and its value would drop out of the body.
   */
  constructor(
    readonly masterId: number,
    readonly name: string,
    readonly mobileNo: string,
    readonly credit: number,
    readonly cutoffPct: number,
    readonly leverage: number,
    readonly allowDevice: number,
    readonly equityCredit: number | null = null,
    readonly equityLeverage: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.masterId, ...clientDetailsProps(this)];
  }
  toJson(): { payload: Json } {
    // The literal puts master_id first, and the shared writer appends the rest after it.
    return { payload: writeClientDetails({ master_id: this.masterId }, this) };
  }
}

/** A master's personal details, with its seat quotas and equity values when given. */
export class UpdateMasterPersonalDetailsSectionRequest extends Equatable {
  constructor(readonly fields: Readonly<UpdateMasterPersonalDetailsFields>) {
    super();
  }
  get props(): readonly unknown[] {
    return masterDetailsProps(this.fields);
  }
  toJson(): { payload: Json } {
    // Starts from an empty payload, so an edit carries no server, parent, user name or password.
    return { payload: writeMasterDetails({}, this.fields) };
  }
}

/**
 * An administrator's edit sends three keys, without the user name and password that the create
 * request has.
 */
export class UpdateAdminPersonalDetailsSectionRequest extends Equatable {
  constructor(
    readonly name: string,
    readonly mobileNo: string,
    readonly maxLoginDevices: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.name, this.mobileNo, this.maxLoginDevices];
  }
  toJson(): { payload: Json } {
    return {
      payload: { name: this.name, mobile_no: this.mobileNo, max_login_devices: this.maxLoginDevices },
    };
  }
}
