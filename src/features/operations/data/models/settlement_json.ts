import { UnreadableAnswerException } from '../../../../core/errors/exceptions';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { UNREADABLE_ANSWER } from '../datasources/operations_response';

/**
 * The strict readers of the settlement and price-file answers: an integer is
 * only ever a JSON number, so an id written as text makes the whole answer
 * unreadable instead of being guessed at.
 */

function notReadable(key: string, what: string): UnreadableAnswerException {
  return new UnreadableAnswerException(UNREADABLE_ANSWER, `"${key}" is not ${what}`);
}

function wholeOf(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw notReadable(key, 'a number');
  return Math.trunc(value) + 0; // -0 reads as 0
}

/** A JSON number truncated toward zero; missing or null gives the fallback. */
export function intAt(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  return isPresent(value) ? wholeOf(value, key) : fallback;
}

/** As `intAt`, with none for a missing or null value. */
export function intOrNullAt(json: JsonMap, key: string): number | null {
  const value = json[key];
  return isPresent(value) ? wholeOf(value, key) : null;
}

/** The text form of any value; missing or null gives "". */
export function textAt(json: JsonMap, key: string): string {
  return textOf(json[key]);
}

/** True only for the JSON literal true. */
export function flagAt(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** A list of numbers with its nulls dropped; anything but a list is empty. */
export function intListAt(json: JsonMap, key: string): number[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.filter(isPresent).map((v) => wholeOf(v, key));
}

/** The objects of a list read with `read`, other elements skipped; anything but a list is empty. */
export function objectListAt<T>(json: JsonMap, key: string, read: (row: JsonMap) => T): T[] {
  const value = json[key];
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];
}

/** An object as it is, anything else an empty object. */
export function objectOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}
