import { DateFormatter } from '../../core/utils/date_formatter';
import { isPresent, parseWholeText, textOf, type JsonMap } from '../../core/utils/json_readers';

/** An integer as it is, another number truncated towards zero, any other value's text parsed; else 0. */
function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseWholeText(textOf(value).trim()) ?? 0;
}

/** The first key that is present (neither absent nor null). */
function first(json: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (isPresent(json[k])) return json[k];
  return undefined;
}

function activeFrom(value: unknown): boolean {
  if (!isPresent(value)) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textOf(value).trim().toLowerCase();
  if (text === '' || text === 'true' || text === '1' || text === 'yes') return true;
  return false;
}

function deletedFrom(value: unknown): boolean {
  if (!isPresent(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textOf(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

function dateFrom(value: unknown, now: () => Date): Date {
  if (!isPresent(value)) return now();
  const text = textOf(value).trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return now();
  return DateFormatter.parseIsoDateTime(text) ?? now();
}

/** One message setting (an announcement or a message) as the settings list returns it. */
export class MessageSettingRecordModel {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    readonly createdAt: Date,
    readonly isActive: boolean,
    readonly isDeleted: boolean,
    readonly sequence: number,
    readonly languageCode: string,
  ) {}

  /** Never fails: every field falls back to its default. */
  static fromApiJson(json: JsonMap, now: () => Date = () => new Date()): MessageSettingRecordModel {
    const seq = first(json, ['sequence', 'Sequence']);
    const language = first(json, ['language_code', 'languageCode']);
    return new MessageSettingRecordModel(
      isPresent(json.id) ? lenientInt(json.id) : 0,
      isPresent(json.title) ? textOf(json.title) : '',
      isPresent(json.content) ? textOf(json.content) : '',
      dateFrom(json.created_at, now),
      activeFrom(first(json, ['is_active', 'isActive'])),
      deletedFrom(first(json, ['is_deleted', 'isDeleted'])),
      seq === undefined ? 1 : lenientInt(seq),
      language === undefined ? 'ENGLISH' : textOf(language).trim().toUpperCase(),
    );
  }
}
