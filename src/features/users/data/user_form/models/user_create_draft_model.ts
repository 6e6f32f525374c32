import { PlainException } from '../../../../../core/errors/plain_exception';
import { stringIdFromJson, stringIdListFromJson } from '../../../../../core/network/id_readers';
import { isJsonMap, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import {
  UserCreateDraft,
  UserCreateDraftSection,
  type DraftJson,
} from '../../../domain/user_form/entities/user_create_draft';

/**
 * A created account's id by the positive-integer rule, kept as decimal text:
 * a number is truncated, a text read as a whole decimal; below 1 or unreadable is none.
 */
export function positiveIdText(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 1) return null;
    return String(Math.trunc(value));
  }
  if (typeof value === 'bigint') return value >= 1n ? value.toString() : null;
  if (value === null || value === undefined || typeof value === 'object') return null;
  const m = /^\+?0*(\d+)$/.exec(textOf(value).trim());
  return m && /[1-9]/.test(m[1]) ? m[1] : null;
}

/** The first key when present and not null, else the second; read by the positive-integer rule. */
function idFrom(json: JsonMap, first: string, second: string): string | null {
  const v = json[first];
  return positiveIdText(v === undefined || v === null ? json[second] : v);
}

/** A JSON number truncated; a numeric text is read as its number; anything else is refused. */
function versionOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  throw new PlainException('The server sent a draft whose version cannot be read.');
}

const ID_KEYS = [
  ['authUserId', 'auth_user_id', 'auth_id'],
  ['profileId', 'profile_user_id', 'profile_id'],
  ['loginId', 'login_id', 'user_id'],
] as const;

export const UserCreateDraftSectionModel = {
  fromJson(json: JsonMap): UserCreateDraftSection {
    return new UserCreateDraftSection(
      stringIdFromJson(json.id),
      textOf(json.section_key),
      isJsonMap(json.payload) ? { ...json.payload } : {},
      json.is_valid === true,
    );
  },
};

export const UserCreateDraftModel = {
  fromJson(json: JsonMap): UserCreateDraft {
    const ids = Object.fromEntries(ID_KEYS.map(([field, a, b]) => [field, idFrom(json, a, b)]));
    return new UserCreateDraft({
      id: stringIdFromJson(json.id),
      role: textOf(json.role),
      status: textOf(json.status),
      currentStep: textOf(json.current_step),
      completedSteps: stringIdListFromJson(json.completed_steps),
      version: versionOf(json.version),
      isValid: json.is_valid === true,
      sections: Array.isArray(json.sections)
        ? json.sections.filter(isJsonMap).map(UserCreateDraftSectionModel.fromJson)
        : [],
      validationErrors: isJsonMap(json.validation_errors) ? json.validation_errors : null,
      ...ids,
    });
  },
};

/** Fills the created-account ids the draft object lacks from "data", its user objects, then the root's. */
function mergeCreatedUserIds(draft: UserCreateDraft, data: JsonMap, root: JsonMap): UserCreateDraft {
  const userKeys = ['user', 'created_user', 'createdUser'];
  const places: JsonMap[] = [data];
  for (const source of [data, root])
    for (const key of userKeys) {
      const v = source[key];
      if (isJsonMap(v)) places.push(v);
    }
  const added: Partial<Record<(typeof ID_KEYS)[number][0], string>> = {};
  for (const [field, a, b] of ID_KEYS) {
    if (draft[field] !== null) continue;
    for (const place of places) {
      const id = idFrom(place, a, b);
      if (id !== null) {
        added[field] = id;
        break;
      }
    }
  }
  return Object.keys(added).length === 0 ? draft : draft.copyWith(added);
}

/** An invalid draft carries the answer's own message among its issues, once. */
function withRootValidationMessage(draft: UserCreateDraft, root: JsonMap): UserCreateDraft {
  const message = textOf(root.message).trim();
  if (draft.isValid || message === '') return draft;
  const errors: DraftJson = { ...(draft.validationErrors ?? {}) };
  const issues = Array.isArray(errors.issues) ? errors.issues.map((i) => textOf(i)) : [];
  if (!issues.includes(message)) issues.push(message);
  errors.issues = issues;
  return draft.copyWith({ validationErrors: errors });
}

/** The draft of a successful answer: "data"."draft", else "data", with the created ids and the root message. */
export function parseUserCreateDraftData(root: JsonMap): UserCreateDraft {
  const data = root.data;
  if (!isJsonMap(data)) throw new PlainException('Invalid user draft response.');
  const draftJson = isJsonMap(data.draft) ? data.draft : data;
  const draft = mergeCreatedUserIds(UserCreateDraftModel.fromJson(draftJson), data, root);
  return withRootValidationMessage(draft, root);
}
