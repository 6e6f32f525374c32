import { Equatable } from '../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface IntroducedMasterFields {
  rootMasterProfileId: number;
  rootMasterUsername: string;
  /**
   * The introducer's share of this root master's settlement, in percent; none where the server sent
   * a share that is no number, so it never shows as a share of 0.
   */
  sharePct: number | null;
  downlineUserCount: number;
  startedAt: string;
}

/** A root master an introducer brought in, with the introducer's share. */
export class IntroducedMaster extends valueRecordClass<IntroducedMasterFields>([
  'rootMasterProfileId',
  'rootMasterUsername',
  'sharePct',
  'downlineUserCount',
  'startedAt',
]) {}

export interface RootIntroducerFields {
  id: number;
  authId: number;
  username: string;
  displayName: string;
  name: string;
  role: string;
  isActive: boolean;
  introducedMasterCount: number;
  introducedMasters: readonly IntroducedMaster[];
}

const roleIs = (role: string, ...words: string[]) => words.includes(role.trim().toUpperCase());

/**
 * An account of the third-party list: a root introducer (a third party who
 * introduced root masters) or a master.
 */
export class RootIntroducer extends valueRecordClass<RootIntroducerFields>([
  'id',
  'authId',
  'username',
  'displayName',
  'name',
  'role',
  'isActive',
  'introducedMasterCount',
  'introducedMasters',
]) {
  /** The display name, else the name, else the user name, trimmed. */
  get displayLabel(): string {
    return this.displayName.trim() || this.name.trim() || this.username.trim();
  }

  get isMaster(): boolean {
    return roleIs(this.role, 'MASTER');
  }

  get isRootIntroducer(): boolean {
    return roleIs(this.role, 'ROOT_INTRODUCER', 'INTRODUCER');
  }

  /** The label with " (M)" after a master's name. */
  get listLabel(): string {
    const label = this.displayLabel;
    return label !== '' && this.isMaster ? `${label} (M)` : label;
  }
}

export class CreateRootIntroducerParams extends Equatable {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly displayName: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.username, this.password, this.displayName];
  }
  /** The password goes as it was typed; the names trimmed. */
  toJson(): Record<string, unknown> {
    return { username: this.username.trim(), password: this.password, display_name: this.displayName.trim() };
  }
}

export class AssignRootMasterIntroducerParams extends Equatable {
  constructor(
    readonly rootMasterProfileId: number,
    readonly introducerProfileId: number,
    readonly sharePct: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rootMasterProfileId, this.introducerProfileId, this.sharePct];
  }
  /** The root master goes into the path. */
  toJson(): Record<string, unknown> {
    return { introducer_profile_id: this.introducerProfileId, share_pct: this.sharePct };
  }
}

export class UpdateRootMasterIntroducerParams extends Equatable {
  constructor(
    readonly rootMasterProfileId: number,
    readonly sharePct: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rootMasterProfileId, this.sharePct];
  }
  toJson(): Record<string, unknown> {
    return { share_pct: this.sharePct };
  }
}
