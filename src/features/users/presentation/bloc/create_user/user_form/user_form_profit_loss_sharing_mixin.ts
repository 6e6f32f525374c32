import type { Emitter } from '../../../../../../core/bloc/bloc';
import { ProfitLossSharingInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { textOf } from '../../../../../../core/utils/json_readers';
import { UpdateUserDetailsMasterProfitLossSharingParams } from '../../../../domain/user_details/usecases/update_user_details_sections';
import { ErrStr } from '../../../../domain/user_form/constants/err_str';
import type { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import { ProfitLossSharingSectionRequest } from '../../../../domain/user_form/profit_loss_sharing/profit_loss_sharing_request';
import { SaveUserCreateDraftProfitLossSharingParams } from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { MasterCreatePersonalDefaults } from '../../../../domain/user_form/utils/master_create_personal_defaults';
import { DRAFT_NOT_READY, type UserFormServices } from './user_form_bloc_base';
import { UserFormRentalQuotaMixin } from './user_form_rental_quota_mixin';
import type { UserFormState } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;

const PL_TITLE = 'Profit & Loss Sharing Details';
export const SHARE_RANGE = 'Sharing percentage must be between 1% and 100%.';

/** A number typed as text (integer or decimal), or none. */
function numberOf(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** The entries of a per-exchange share map that are not blank, as numbers (none for a text that is no number). */
function exchangeShares(shares: ReadonlyMap<string, string>): Array<[string, number | null]> {
  const out: Array<[string, number | null]> = [];
  for (const [exchangeId, text] of shares)
    if (text.trim() !== '') out.push([exchangeId, numberOf(MasterCreatePersonalDefaults.appliedShare(text))]);
  return out;
}

/**
 * A master's profit-and-loss and brokerage shares: the defaults of a new
 * master, the checks against what the upline already holds, the draft save
 * and the update of an edited master.
 */
export abstract class UserFormProfitLossSharingMixin extends UserFormRentalQuotaMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  protected _usesProfitLossSharingFlow(userType: string): boolean {
    return userType === 'Master';
  }

  protected _shouldSaveProfitLossSharingBeforeNext(): boolean {
    const s = this.state;
    return !s.isEditMode && this._usesProfitLossSharingFlow(s.userType) && s.currentStepTitle === PL_TITLE;
  }

  protected _shouldUpdateProfitLossSharingInEditMode(): boolean {
    const s = this.state;
    return s.isEditMode && s.userType === 'Master' && s.currentStepTitle === PL_TITLE;
  }

  /** A parent id as the draft's bodies carry it: for a "Master's Client" its chosen master; 0 when none. */
  protected _draftParentUserId(): number {
    const s = this.state;
    const text = (s.userType === "Master's Client" ? s.selectedMaster : s.parentUserId) ?? '';
    const t = text.trim();
    const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    return Number.isSafeInteger(n) ? n : 0;
  }

  protected _commitCreateProfitLossSharingDefaults(emit: UserFormEmitter): void {
    const s = this.state;
    const pending = MasterCreatePersonalDefaults.pendingShareDefaults(s);
    if (pending !== null) emit(s.copyWith(pending));
  }

  protected _validateProfitLossSharing(): string | null {
    const s = this.state;
    const applied = (text: string) =>
      s.isEditMode ? text.trim() : MasterCreatePersonalDefaults.appliedShare(text);
    const pl = applied(s.plSharing);
    const brokerage = applied(s.brokerageSharing);
    if (pl === '') return "P/L sharing can't be empty.";
    if (brokerage === '') return "Brokerage sharing can't be empty.";
    const valid = ProfitLossSharingInputFormatters.isValidSharePercentage;
    if (!valid(pl) || !valid(brokerage)) return SHARE_RANGE;
    // A per-exchange share that is no number would reach the server as nothing at all.
    const perExchange = [
      ...exchangeShares(s.plSharingByExchange),
      ...exchangeShares(s.brokerageSharingByExchange),
    ];
    if (perExchange.some(([, n]) => n === null)) return SHARE_RANGE;
    if (Number(pl) > 100 - s.upperPlSharePct)
      return ErrStr.userFormPlSharingExceedsDownline(100 - s.upperPlSharePct);
    if (Number(brokerage) > 100 - s.upperBrokerageSharePct)
      return ErrStr.userFormBrokerageSharingExceedsDownline(100 - s.upperBrokerageSharePct);
    return this._draftParentUserId() >= 1 ? null : DRAFT_NOT_READY;
  }

  protected _buildProfitLossSharingRequest(): ProfitLossSharingSectionRequest {
    const s = this.state;
    const share = (text: string) => numberOf(MasterCreatePersonalDefaults.appliedShare(text)) ?? 0;
    const byExchange = (shares: ReadonlyMap<string, string>) =>
      new Map(exchangeShares(shares).filter((e): e is [string, number] => e[1] !== null));
    return new ProfitLossSharingSectionRequest(
      this._draftParentUserId(),
      share(s.plSharing),
      share(s.brokerageSharing),
      byExchange(s.plSharingByExchange),
      byExchange(s.brokerageSharingByExchange),
    );
  }

  protected override async _saveProfitLossSharingAndAdvance(emit: UserFormEmitter): Promise<void> {
    this._commitCreateProfitLossSharingDefaults(emit);
    const message = this._validateProfitLossSharing();
    if (message !== null) return this._emitError(emit, message);
    const request = this._buildProfitLossSharingRequest();
    await this._saveDraftSectionAndAdvance(emit, (draftId) =>
      this.services.saveUserCreateDraftProfitLossSharing.call(
        new SaveUserCreateDraftProfitLossSharingParams(draftId, request),
      ),
    );
  }

  protected override async _updateProfitLossSharingAndAdvance(emit: UserFormEmitter): Promise<void> {
    if (this._editedUserId() === null) return this._emitError(emit, DRAFT_NOT_READY);
    const message = this._validateProfitLossSharing();
    if (message !== null) return this._emitError(emit, message);
    const request = this._buildProfitLossSharingRequest();
    await this._updateSectionAndAdvance(emit, (userId) =>
      this.services.updateUserDetailsMasterProfitLossSharing.call(
        new UpdateUserDetailsMasterProfitLossSharingParams(userId, request),
      ),
    );
  }

  /** The upline's two shares from the draft's personal details; a missing or unreadable one reads as 0. */
  protected _upperSharePercentsFromDraft(draft: UserCreateDraft): [number, number] {
    const payload = draft.sectionPayload('personal_details') ?? {};
    return [
      this._numFromPayload(payload.upper_pl_share_pct),
      this._numFromPayload(payload.upper_brokerage_share_pct),
    ];
  }

  protected _numFromPayload(value: unknown): number {
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return numberOf(textOf(value)) ?? 0;
    return 0;
  }
}
