import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { ServerException } from '../../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import { unansweredWriteSentence } from '../../../../../core/network/api_envelope';
import type { ApiType } from '../../../../../core/network/api_type';
import { isJsonMap, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import {
  SpreadSettingsImportResult,
  type UserCreateDraft,
} from '../../../domain/user_form/entities/user_create_draft';
import { USER_CREATE_OUTCOME_UNKNOWN } from '../../../domain/user_form/entities/user_create_outcome';
import { parseUserCreateDraftData } from '../models/user_create_draft_model';

type Body = Record<string, unknown>;

/** The answer's "message", else its "error", trimmed; none when both are blank. */
export function draftErrorMessage(body: JsonMap): string | null {
  for (const key of ['message', 'error']) {
    const text = textOf(body[key]).trim();
    if (text !== '') return text;
  }
  return null;
}

/**
 * The envelope rule of every draft answer: outside 2xx fails with the server's
 * text (else the fallback and the status; never the text of a body claiming success), a 2xx must be an object whose
 * "success" is true, whatever else it says.
 */
export function checkedDraftEnvelope(status: number, decoded: unknown, fallback: string): JsonMap {
  if (status < 200 || status > 299) {
    const body = isJsonMap(decoded) ? decoded : {};
    // a body that claims success on a failed status ("Draft saved") gives no reason the user can
    // trust: shown as the failure, its words could say the opposite of what happened
    const reason = body.success === true ? null : draftErrorMessage(body);
    throw new PlainException(reason ?? failedStatusSentence(status, decoded, fallback));
  }
  const body = ApiJsonHelpers.asMap(decoded);
  if (body.success !== true) throw new PlainException(draftErrorMessage(body) ?? fallback);
  return body;
}

const DRAFT_SECTIONS = {
  personalDetails: ['personal_details', 'Failed to save personal details.'],
  profitLossSharing: ['profit_loss_sharing', 'Failed to save profit & loss sharing.'],
  exchangeAllow: ['exchange_allow', 'Failed to save exchange allow settings.'],
  exchangeSettings: ['exchange_settings', 'Failed to save exchange settings.'],
  highLowTradeLimit: ['high_low_trade_limit', 'Failed to save high low trade limit.'],
  triggerSettings: ['trigger_settings', 'Failed to save trigger settings.'],
  brokerageSettings: ['brokerage_settings', 'Failed to save brokerage settings.'],
  tradeSettings: ['trade_settings', 'Failed to save trade settings.'],
  clientBrokerFees: ['client_broker_fees', 'Failed to save client broker settings.'],
} as const;
type DraftSectionName = keyof typeof DRAFT_SECTIONS;

const IMPORT_FALLBACK = 'Failed to import spread settings CSV.';

export interface UserCreateDraftRemoteDataSource {
  createDraft(currentStep: string, role: string): Promise<UserCreateDraft>;
  savePersonalDetailsSection(body: Body, draftId: string): Promise<UserCreateDraft>;
  saveTriggerSettingsSection(body: Body, draftId: string): Promise<UserCreateDraft>;
  saveBrokerageSettingsSection(body: Body, draftId: string): Promise<UserCreateDraft>;
  saveClientBrokerFeesSection(body: Body, draftId: string): Promise<UserCreateDraft>;
  saveExchangeAllowSection(body: Body, draftId: string): Promise<UserCreateDraft>;
  saveExchangeSettingsSection(body: Body, draftId: string): Promise<UserCreateDraft>;
  saveHighLowTradeLimitSection(body: Body, draftId: string): Promise<UserCreateDraft>;
  saveProfitLossSharingSection(body: Body, draftId: string): Promise<UserCreateDraft>;
  saveTradeSettingsSection(body: Body, draftId: string): Promise<UserCreateDraft>;
  validateDraft(draftId: string): Promise<UserCreateDraft>;
  submitDraft(draftId: string): Promise<UserCreateDraft>;
  importSpreadSettingsCsv(
    draftId: string,
    exchangeCode: string,
    file: File,
  ): Promise<SpreadSettingsImportResult>;
}

/**
 * The create-user draft over REST. Draft ids reach addresses only through the
 * endpoint builders, which encode them as one path segment.
 */
export class UserCreateDraftRemoteDataSourceImpl implements UserCreateDraftRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  createDraft(currentStep: string, role: string): Promise<UserCreateDraft> {
    return this.draftAnswer(
      this.api.postApi(Url.api.userCreateDrafts, { body: { role, current_step: currentStep } }),
      'Failed to create user draft.',
    );
  }

  savePersonalDetailsSection(body: Body, draftId: string): Promise<UserCreateDraft> {
    return this.saveDraftSection(body, draftId, 'personalDetails');
  }
  saveTriggerSettingsSection(body: Body, draftId: string): Promise<UserCreateDraft> {
    return this.saveDraftSection(body, draftId, 'triggerSettings');
  }
  saveBrokerageSettingsSection(body: Body, draftId: string): Promise<UserCreateDraft> {
    return this.saveDraftSection(body, draftId, 'brokerageSettings');
  }
  saveClientBrokerFeesSection(body: Body, draftId: string): Promise<UserCreateDraft> {
    return this.saveDraftSection(body, draftId, 'clientBrokerFees');
  }
  saveExchangeAllowSection(body: Body, draftId: string): Promise<UserCreateDraft> {
    return this.saveDraftSection(body, draftId, 'exchangeAllow');
  }
  saveExchangeSettingsSection(body: Body, draftId: string): Promise<UserCreateDraft> {
    return this.saveDraftSection(body, draftId, 'exchangeSettings');
  }
  saveHighLowTradeLimitSection(body: Body, draftId: string): Promise<UserCreateDraft> {
    return this.saveDraftSection(body, draftId, 'highLowTradeLimit');
  }
  saveProfitLossSharingSection(body: Body, draftId: string): Promise<UserCreateDraft> {
    return this.saveDraftSection(body, draftId, 'profitLossSharing');
  }
  saveTradeSettingsSection(body: Body, draftId: string): Promise<UserCreateDraft> {
    return this.saveDraftSection(body, draftId, 'tradeSettings');
  }

  validateDraft(draftId: string): Promise<UserCreateDraft> {
    return this.draftAnswer(
      this.api.postApi(Url.api.userCreateDraftValidate(draftId), { body: {} }),
      'Failed to validate user draft.',
    );
  }

  /**
   * The submission creates the account: when its answer is lost, late or unreadable the account may
   * exist, and it says so instead of a refusal that would invite a second one. A request that never
   * left keeps the road's sentence.
   */
  async submitDraft(draftId: string): Promise<UserCreateDraft> {
    const res = await this.api.postApi(Url.api.userCreateDraftSubmit(draftId), { body: {} });
    const unanswered = unansweredWriteSentence(res, USER_CREATE_OUTCOME_UNKNOWN);
    if (unanswered !== null) throw new ServerException(unanswered);
    const status = res.statusCode ?? 0;
    return ApiIsolateParser.parse(res.data, (decoded) => {
      // markup or a bare value, even under a failing status, may come from a proxy the request passed
      if (!isJsonMap(decoded)) throw new ServerException(USER_CREATE_OUTCOME_UNKNOWN.unreadable);
      try {
        return parseUserCreateDraftData(
          checkedDraftEnvelope(status, decoded, 'Failed to submit user draft.'),
        );
      } catch (e) {
        // the server's own refusal, as it wrote it
        throw e instanceof PlainException ? new ServerException(e.message) : e;
      }
    });
  }

  async importSpreadSettingsCsv(
    draftId: string,
    exchangeCode: string,
    file: File,
  ): Promise<SpreadSettingsImportResult> {
    const name = (
      file.name
        .split(/[\\/]/)
        .filter((p) => p !== '')
        .pop() ?? ''
    ).trim();
    if (name === '') throw new PlainException('Invalid CSV file path.');
    const type = name.toLowerCase().endsWith('.csv') ? 'text/csv' : 'application/octet-stream';
    const form = new FormData();
    form.append('file', new Blob([file], { type }), name);
    form.append('exchange_code', exchangeCode.trim());
    const res = await this.api.postMultipartApi(
      Url.api.userCreateDraftSpreadSettingsImportCsv(draftId),
      form,
    );
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const body = checkedDraftEnvelope(res.statusCode ?? 0, decoded, IMPORT_FALLBACK);
      const data = body.data;
      if (!isJsonMap(data)) throw new PlainException('Invalid spread settings import response.');
      const count = typeof data.saved_count === 'number' ? Math.trunc(data.saved_count) : 0;
      return new SpreadSettingsImportResult(parseUserCreateDraftData(body), count);
    });
  }

  /** One section's PATCH, answered by the draft as the server now holds it. */
  private saveDraftSection(body: Body, draftId: string, section: DraftSectionName): Promise<UserCreateDraft> {
    const [key, fallback] = DRAFT_SECTIONS[section];
    return this.draftAnswer(
      this.api.updateSpecificApi(Url.api.userCreateDraftSection({ draftId, section: key }), body),
      fallback,
    );
  }

  private async draftAnswer(call: Promise<ApiResponse>, fallback: string): Promise<UserCreateDraft> {
    const res = await call;
    return ApiIsolateParser.parse(res.data, (decoded) =>
      parseUserCreateDraftData(checkedDraftEnvelope(res.statusCode ?? 0, decoded, fallback)),
    );
  }
}
