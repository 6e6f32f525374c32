import {
  firstPresent,
  isPresent,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { RuleEntity } from '../../domain/entities/rule_entity';

const LANGUAGES = new Map<string, string>([
  ['EN', 'ENGLISH'],
  ['ENGLISH', 'ENGLISH'],
  ['HI', 'HINDI'],
  ['HINDI', 'HINDI'],
  ['GU', 'GUJARATI'],
  ['GUJARATI', 'GUJARATI'],
]);

/** Trimmed and upper-cased; the short and long names of the known languages give the long one. */
export function normalizeRuleLanguage(value: string): string {
  const key = value.trim().toUpperCase();
  return LANGUAGES.get(key) ?? key;
}

/** An integer as it is; anything else read as a decimal integer text; 1 when missing or unreadable. */
function sequenceOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (!isPresent(value)) return 1;
  return parseWholeText(textOf(value)) ?? 1;
}

export class RuleModel extends RuleEntity {
  static fromJson(json: JsonMap): RuleModel {
    return new RuleModel({
      id: textOf(json.id),
      title: textOf(json.title),
      content: textOf(firstPresent(json, ['content', 'rule'])),
      language: normalizeRuleLanguage(textOf(firstPresent(json, ['language', 'language_code']))),
      sequence: sequenceOf(json.sequence),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      language: this.language,
      sequence: this.sequence,
    };
  }
}
