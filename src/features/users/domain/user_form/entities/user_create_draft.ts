/*
 * Models a create-user draft, its sections and the result of a CSV import as values whose fields
 * are read-only. A draft is changed by building another one: `copyWith` spreads the current
 * fields, lays the changes over them and runs the constructor, which fills any gap with a default.
 * Section payloads stay untyped JSON and are looked up by section key.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

/**
 * Values are `unknown`, so a reader must narrow each one before using it.
 */
export type DraftJson = Record<string, unknown>;

/** One stored section of a create-user draft. */
export class UserCreateDraftSection extends Equatable {
  constructor(
    readonly id: string,
    readonly sectionKey: string,
    readonly payload: DraftJson,
    readonly isValid: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.sectionKey, this.payload, this.isValid];
  }
}

export interface UserCreateDraftFields {
  id: string;
  role: string;
  status: string;
  currentStep: string;
  completedSteps: readonly string[];
  version: number;
  isValid: boolean;
  sections: readonly UserCreateDraftSection[];
  validationErrors: DraftJson | null;
  /** The created account's ids, as decimal text so that ids above 2^53 - 1 stay exact. */
  authUserId: string | null;
  profileId: string | null;
  loginId: string | null;
}

/** The server's create-user draft as the form holds it. */
export class UserCreateDraft extends Equatable implements UserCreateDraftFields {
  readonly id: string;
  readonly role: string;
  readonly status: string;
  readonly currentStep: string;
  readonly completedSteps: readonly string[];
  readonly version: number;
  readonly isValid: boolean;
  readonly sections: readonly UserCreateDraftSection[];
  readonly validationErrors: DraftJson | null;
  readonly authUserId: string | null;
  readonly profileId: string | null;
  readonly loginId: string | null;

  /**
   * Called with no argument it gives an empty draft: blank id, version 0, not valid, no sections
   * and null account ids.
   */
  constructor(f: Partial<UserCreateDraftFields> = {}) {
    super();
    this.id = f.id ?? '';
    this.role = f.role ?? '';
    this.status = f.status ?? '';
    this.currentStep = f.currentStep ?? '';
    this.completedSteps = f.completedSteps ?? [];
    this.version = f.version ?? 0;
    this.isValid = f.isValid ?? false;
    this.sections = f.sections ?? [];
    this.validationErrors = f.validationErrors ?? null;
    this.authUserId = f.authUserId ?? null;
    this.profileId = f.profileId ?? null;
    this.loginId = f.loginId ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.role,
      this.status,
      this.currentStep,
      this.completedSteps,
      this.version,
      this.isValid,
      this.sections,
      this.validationErrors,
      this.authUserId,
      this.profileId,
      this.loginId,
    ];
  }

  /**
   * A key present in `c` wins even when its value is null, so `{ loginId: null }` clears the login
   * id. A key present as undefined does not keep the current value: `{ status: undefined }` ends
   * as ''. Lists and payloads are shared with the source draft, so don't change them in place.
   */
  copyWith(c: Partial<UserCreateDraftFields>): UserCreateDraft {
    return new UserCreateDraft({ ...this.fields(), ...c });
  }

  /**
   * The plain-object form that `copyWith` spreads. A field missing here would fall back to its
   * default in each copy; the declared return type makes the compiler demand them all.
   */
  private fields(): UserCreateDraftFields {
    return {
      id: this.id,
      role: this.role,
      status: this.status,
      currentStep: this.currentStep,
      completedSteps: this.completedSteps,
      version: this.version,
      isValid: this.isValid,
      sections: this.sections,
      validationErrors: this.validationErrors,
      authUserId: this.authUserId,
      profileId: this.profileId,
      loginId: this.loginId,
    };
  }

  /** The payload of the first section stored under exactly this key. */
  sectionPayload(sectionKey: string): DraftJson | null {
    // Null means no such section, while a section stored with an empty payload gives `{}`.
    return this.sections.find((s) => s.sectionKey === sectionKey)?.payload ?? null;
  }
}

/** The draft after a spread CSV import, with the number of symbols the server stored. */
export class SpreadSettingsImportResult extends Equatable {
  constructor(
    readonly draft: UserCreateDraft,
    readonly savedCount: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.draft, this.savedCount];
  }
}
