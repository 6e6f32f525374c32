import type { UserSharingInfo } from '../../domain/user_details/entities/user_sharing_details';
import { formatSharePercent } from '../../domain/user_details/mappers/user_sharing_details_mapper';

const personOf = (e: UserSharingInfo) => e.person.toLowerCase();

/**
 * A share text as its percentage, "%" signs dropped; 0 when it is not a number. Not rounded: a
 * split of 50, 12.5 and 37.5 must not read 50, 13 and 38, which is a split of 101.
 */
export function parsePct(text: string): number {
  const t = text.replaceAll('%', '').trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n + 0 : 0;
}

/** A share as the chips and the bar write it: its decimals kept, then "%". */
export const pctText = (pct: number): string => formatSharePercent(pct);

/** The chip texts of a split: "remaining" left out, "self" written "You", other names capitalised. */
export function summaryParts(list: readonly UserSharingInfo[]): string[] {
  const out: string[] = [];
  for (const e of list) {
    if (personOf(e) === 'remaining') continue;
    const trimmed = e.person.trim();
    const name = personOf(e) === 'self' ? 'You' : trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
    out.push(`${name} ${pctText(parsePct(e.share))}`);
  }
  return out;
}

/** The user's own share, else the first entry's; 0 for an empty split. */
export function selfPct(list: readonly UserSharingInfo[]): number {
  const own = list.find((e) => personOf(e) === 'self') ?? list[0];
  return own ? parsePct(own.share) : 0;
}
