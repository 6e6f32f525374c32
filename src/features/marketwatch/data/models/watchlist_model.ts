import { type JsonMap, isPresent, textOf } from '../../../../core/utils/json_readers';
import { Watchlist } from '../../domain/entities/watchlist';

/** A boolean as it is; a number unless 0; absent is false; a text only as "true", "1" or "yes". */
function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (!isPresent(value)) return false;
  const text = textOf(value).toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

/** One of the user's named lists as the server sends it. */
export class WatchlistModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isDeleted: boolean,
  ) {}

  /** Never fails on a map: the id's text form as it came, the name trimmed. */
  static fromJson(json: JsonMap): WatchlistModel {
    return new WatchlistModel(textOf(json.id), textOf(json.name).trim(), asBool(json.is_deleted));
  }

  toEntity(): Watchlist {
    return new Watchlist(this.id, this.name, this.isDeleted);
  }
}
