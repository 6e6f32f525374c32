import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { PlainException } from '../../../../../core/errors/plain_exception';
import {
  UserQuantitySetting,
  type GetUserQuantitySettingsParams,
  type UserQuantitySettingFields,
} from '../../../../../shared_domain/records/user_quantity_setting';
import {
  asJsonMap,
  countedInteger,
  lenientFlag,
  objectItems,
  type JsonMap,
} from '../../../../../shared_domain/users/user_details_readers';

/** The data form of a quantity row; every row the data side makes is one. */
export class UserQuantitySettingModel extends UserQuantitySetting {
  override copyWith(changes: Partial<UserQuantitySettingFields>): UserQuantitySettingModel {
    return new UserQuantitySettingModel({ ...this.fields(), ...changes });
  }
}

/** An answer whose "data" is no object; its text form names its kind first. */
export class QuantitySettingsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuantitySettingsFormatError';
  }
  override toString(): string {
    return 'FormatException: ' + this.message;
  }
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const trimmed = (v: unknown): string => text(v).trim();

/**
 * The answer check of the script-quantity reads and of the group-symbol
 * saves: a status outside 200–299 or a "success" other than the boolean true
 * raises the server's message, else a sentence naming the status.
 */
export function parseUserScriptQuantitySettingsRoot(
  status: number | null | undefined,
  body: unknown,
): JsonMap {
  const code = status ?? 0;
  const map = asJsonMap(body);
  const message = map ? trimmed(map.message) : '';
  if (code < 200 || code > 299)
    throw new PlainException(
      message || failedStatusSentence(status, body, 'Failed to load script quantity settings.'),
    );
  const root = map ?? {};
  if (root.success === true) return root;
  throw new PlainException(message || 'Failed to load script quantity settings.');
}

interface GroupRead {
  groupId: number;
  groupName: string;
  symbols: JsonMap[];
}
interface ExchangeRead {
  exchangeId: number;
  groups: GroupRead[];
}

/** The script-quantity settings of one profile: exchanges, their groups and the groups' symbols. */
export class UserScriptQuantitySettingsModel {
  private constructor(private readonly exchanges: readonly ExchangeRead[]) {}

  static fromApiRoot(root: JsonMap): UserScriptQuantitySettingsModel {
    const data = asJsonMap(root.data);
    if (!data) {
      const message = typeof root.message === 'string' ? root.message : '';
      throw new QuantitySettingsFormatError(message || 'Script quantity settings response is missing data.');
    }
    return new UserScriptQuantitySettingsModel(
      objectItems(data.exchanges).map((e) => ({
        exchangeId: countedInteger(e.exchange_id),
        groups: objectItems(e.groups).map((g) => ({
          groupId: countedInteger(g.group_id),
          groupName: trimmed(g.group_name),
          symbols: objectItems(g.symbols),
        })),
      })),
    );
  }

  /**
   * The rows of one group: the first group, searching every exchange with the
   * id in order, that matches by id (ids of 1 or more) or by trimmed name in
   * any case. Rows carry the matched group's own id.
   */
  settingsForGroup(exchangeId: number, groupId: number, groupName: string): UserQuantitySettingModel[] {
    const wanted = groupName.trim().toUpperCase();
    for (const exchange of this.exchanges) {
      if (exchange.exchangeId !== exchangeId) continue;
      const group = exchange.groups.find(
        (g) =>
          (groupId >= 1 && g.groupId === groupId) ||
          (wanted !== '' && g.groupName.trim().toUpperCase() === wanted),
      );
      if (group) return group.symbols.map((s) => readRow(exchange.exchangeId, group.groupId, s));
    }
    return [];
  }
}

function readRow(exchangeId: number, groupId: number, s: JsonMap): UserQuantitySettingModel {
  const symbolId = countedInteger(s.symbol_id ?? s.symbolId);
  const symbol = trimmed(s.symbol);
  const type = s.type === null || s.type === undefined ? 'LOT' : trimmed(s.type).toUpperCase();
  return new UserQuantitySettingModel({
    id: `${exchangeId}::${groupId}::${symbolId}::${symbol}`,
    exchangeId,
    groupId,
    symbolId,
    symbol,
    title: trimmed(s.title),
    quantityMax: countedInteger(s.quantity_max),
    breakQuantity: countedInteger(s.break_quantity),
    lotMax: countedInteger(s.lot_max),
    breakUpLot: countedInteger(s.break_up_lot),
    type,
    qtyEnabled: lenientFlag(s.qty_enabled),
    lotEnabled: lenientFlag(s.lot_enabled),
    quantityMaxEnabled: lenientFlag(s.quantity_max_enabled),
    breakQuantityEnabled: lenientFlag(s.break_quantity_enabled),
    lotMaxEnabled: lenientFlag(s.lot_max_enabled),
    breakUpLotEnabled: lenientFlag(s.break_up_lot_enabled),
  });
}

/** Reads the group's rows of one answer (status and decoded body). */
export function quantityRowsOfAnswer(
  status: number,
  body: unknown,
  params: GetUserQuantitySettingsParams,
): UserQuantitySettingModel[] {
  const root = parseUserScriptQuantitySettingsRoot(status, body);
  return UserScriptQuantitySettingsModel.fromApiRoot(root).settingsForGroup(
    params.exchangeId,
    params.groupId,
    params.groupName,
  );
}
