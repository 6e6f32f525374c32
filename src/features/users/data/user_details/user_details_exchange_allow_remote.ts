/*
 * Fetches a user's details document and turns its exchange permission section into entries with
 * nested groups. The class sends the request and checks the answer, then hands the section to a
 * reader that accepts any value and relies on small helpers for ids, flags, dates and names. A bad
 * answer as a whole becomes a failure, whereas a bad part inside a good answer is dropped or given
 * a default.
 */
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { err, ok, type Result } from '../../../../core/usecases/result';
import {
  UserDetailsExchangeAllowEntry,
  UserDetailsExchangeAllowGroup,
} from '../../domain/user_details/entities/user_details_exchange_allow_entry';
import type { UserDetailsExchangeAllowRepository } from '../../domain/user_details/repositories/user_details_exchange_allow_repository';

/** An integer, a truncated number or a whole-number text; none otherwise. */
function requiredInt(value: unknown): number | null {
  // Truncates towards zero, so 2.9 gives 2 and -2.9 gives -2; NaN and the infinities give null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseWholeText(textOf(value));
}

/** A boolean, a number (not 0), or "true"/"1"; absent or unreadable gives the default. */
function defaultedFlag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = textOf(value).trim().toLowerCase();
  if (t === '') return fallback;
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  // Both callers pass true as the default, so a missing flag or an unknown word such as "maybe"
  // counts as allowed.
  return fallback;
}

/**
 * Gives null for a text that Date can't read, so callers never hold an Invalid Date.
 */
function dateOf(value: unknown): Date | null {
  const t = textOf(value).trim();
  if (t === '') return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * A blank name becomes an empty text; null is kept for a name that is absent.
 */
const trimmedName = (v: unknown): string | null => (v === null || v === undefined ? null : textOf(v).trim());

/** The "exchanges" of an "exchange_allow" section; entries without a usable id are left out. */
export function readExchangeAllowSection(section: unknown): UserDetailsExchangeAllowEntry[] {
  if (!isJsonMap(section) || !Array.isArray(section.exchanges)) return [];
  const out: UserDetailsExchangeAllowEntry[] = [];
  for (const e of section.exchanges) {
    if (!isJsonMap(e)) continue;
    const id = requiredInt(e.exchange_id);
    if (id === null) continue;
    // A missing or malformed group list leaves the exchange with no groups but keeps the exchange
    // itself. Returning an empty array from flatMap drops a single group without a usable id.
    const groups = (Array.isArray(e.groups) ? e.groups : []).filter(isJsonMap).flatMap((g: JsonMap) => {
      const gid = requiredInt(g.group_id);
      return gid === null
        ? []
        : [
            new UserDetailsExchangeAllowGroup(
              gid,
              trimmedName(g.group_name),
              defaultedFlag(g.is_allowed, true),
              dateOf(g.updated_at),
            ),
          ];
    });
    out.push(
      new UserDetailsExchangeAllowEntry(
        id,
        trimmedName(e.exchange_name),
        defaultedFlag(e.is_allowed, true),
        dateOf(e.updated_at),
        groups,
      ),
    );
  }
  return out;
}

/**
 * Reads a user's exchange permission from the details document
 * (GET users/{id}/details). Nothing is kept: each call asks again, so a
 * failed read is never taken for an empty permission.
 */
export class UserDetailsExchangeAllowRemote implements UserDetailsExchangeAllowRepository {
  constructor(private readonly api: ApiType) {}

  async getExchangeAllow(userId: string): Promise<Result<Failure, UserDetailsExchangeAllowEntry[]>> {
    try {
      const res = await this.api.getApi(Url.api.userDetails(userId.trim()));
      const body = await ApiIsolateParser.parse(res.data, (d) => (isJsonMap(d) ? d : {}));
      // Both conditions are needed: a 500 that says success and a 200 with the text "true" are
      // failures alike.
      if (res.statusCode !== 200 || body.success !== true)
        throw new ServerException(
          ApiJsonHelpers.apiMessage(body) ?? `Failed to fetch user details (${res.statusCode ?? 0}).`,
        );
      // A missing level reads as empty, so a successful answer without the section gives an empty
      // list and not a failure.
      const data = isJsonMap(body.data) ? body.data : {};
      const sections = isJsonMap(data.sections) ? data.sections : {};
      return ok(readExchangeAllowSection(sections.exchange_allow));
    } catch (e) {
      // Errors thrown above, those of the request included, come back as the left side, so callers
      // must check the result and not rely on a rejection.
      return err(new ServerFailure(e instanceof Error ? e.message : String(e)));
    }
  }
}
