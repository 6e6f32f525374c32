import type { EquitySettingValues } from '../../../../domain/user_form/entities/form_values';
import type { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  UpdateEquityExchangeValueEvent,
  UpdateEquitySymbolValueEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import {
  EquitySettingStepRules as R,
  floorText,
  type EquityFieldKind,
  type EquityKey,
} from '../mobile/steps/equity_setting_step_rules';

/** A row of the equity editor, an exchange's or one of its symbols', as its value fields read it. */
export interface EquityRow {
  readonly exchange: string;
  /** The symbol's key on a symbol row; null on an exchange's. */
  readonly symbolKey: string | null;
  /** What the row shows for its name: the exchange, or the symbol's label. */
  readonly title: string;
  readonly values: EquitySettingValues;
  /** The exchange's values, which a symbol field hints at. */
  readonly exchangeValues: EquitySettingValues;
  floor(key: EquityKey): number | null;
}

/** One value field of a row: its accessible name, its cell, the stored value, its floor and hint, and what a change sends. */
export interface EquityValueField {
  readonly kind: EquityFieldKind;
  /** The row's title and the value's label. */
  readonly label: string;
  readonly cell: string;
  readonly stored: string;
  readonly floor: number | null;
  readonly hint: string;
  readonly onChanged: (text: string) => void;
}

/**
 * The field of `kind` in a row, the same in either layout: an exchange's hints
 * at its floor; a symbol's at the exchange's value when set, else its floor.
 */
export function equityValueField(
  bloc: UserFormBloc,
  row: EquityRow,
  kind: EquityFieldKind,
): EquityValueField {
  const { exchange, symbolKey } = row;
  const floor = row.floor(kind.key);
  const common = { kind, label: `${row.title} ${kind.label}`, stored: kind.read(row.values), floor };
  if (symbolKey === null)
    return {
      ...common,
      cell: R.exchangeCell(exchange, kind.key),
      hint: floorText(floor),
      onChanged: (t) => bloc.add(new UpdateEquityExchangeValueEvent(exchange, kind.key, t)),
    };
  return {
    ...common,
    cell: R.symbolCell(exchange, symbolKey, kind.key),
    hint: R.symbolHint(kind.read(row.exchangeValues), floor),
    onChanged: (t) => bloc.add(new UpdateEquitySymbolValueEvent(exchange, symbolKey, kind.key, t)),
  };
}
