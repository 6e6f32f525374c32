import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocSelector } from '../../../../../../core/bloc/react';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
import { ExchangeSettingsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { mendsHeldText } from '../../../../../../core/utils/input_formatters/text_input_formatter';
import { minutesFractionError } from '../../../../domain/user_form/exchange_settings/exchange_settings_validation';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  ApplyDefaultExchangeSettingsEvent,
  ClearUserFormErrorEvent,
  LoadExchangeSettingOptionsEvent,
  RestoreAllowedExchangesEvent,
  ShowUserFormErrorEvent,
  ToggleAllExchangeSettingRowsEvent,
  UpdateExchangeTableSettingEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateExchangeGetters } from '../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import { ParentExchangeSettingsUtil } from '../../../utils/create_user/exchange_setting_rules';

/*
 * The rules of a master's per-exchange minutes table, shared by the wide table and the phone cards:
 * what the layout depends on, the range messages, the bulk apply's checks and the minute field's text.
 */

export const PROFIT = 'profitSquareOff';
export const TIME = 'timeRestriction';
export type MinutesFieldKey = typeof PROFIT | typeof TIME;

export const PROFIT_RANGE_MESSAGE = 'Profit square off must be between 0 and 60 minutes.';
export const TIME_RANGE_MESSAGE = 'Time restriction must be between 0 and 60 minutes.';
export const RANGE_MESSAGE: Record<MinutesFieldKey, string> = {
  [PROFIT]: PROFIT_RANGE_MESSAGE,
  [TIME]: TIME_RANGE_MESSAGE,
};
export const NO_BULK_SELECTION_MESSAGE = 'Select at least one exchange to apply bulk values.';

/**
 * What the step's layout depends on. The minute values are not among them: each field follows its own
 * stored value, so a keystroke redraws its field only.
 */
export const sameExchangeSettingLayout = (a: UserFormState, b: UserFormState) =>
  a.confirmedAllowedExchanges === b.confirmedAllowedExchanges &&
  a.selectedExchanges === b.selectedExchanges &&
  a.selectedExchangeSettingRows === b.selectedExchangeSettingRows &&
  a.isLoadingExchangeSettingOptions === b.isLoadingExchangeSettingOptions &&
  a.parentExchangeSettingsByExchangeId === b.parentExchangeSettingsByExchangeId &&
  a.exchangeSettingOptions === b.exchangeSettingOptions &&
  a.exchangeAllowItems === b.exchangeAllowItems &&
  (a.exchangeSettingTableData.size === 0) === (b.exchangeSettingTableData.size === 0);

export const storedMinutes = (s: UserFormState, name: string, key: MinutesFieldKey) =>
  s.exchangeSettingTableData.get(name)?.get(key) ?? '';

/** The set without `name`; the same set when it had no such member, so a state setter keeps it. */
export const withoutName = (set: ReadonlySet<string>, name: string): ReadonlySet<string> => {
  if (!set.has(name)) return set;
  const next = new Set(set);
  next.delete(name);
  return next;
};

/** The sentence shown when no exchange has a row to set. */
export const exchangeSettingEmptyNote = (s: UserFormState) =>
  UserFormStateExchangeGetters.nonBinaryAllowedExchangeNames(s).length > 0
    ? 'Parent settings are not configured for the selected exchanges.'
    : 'Select exchanges in Exchange Allow to configure exchange settings.';

export type MinutesBulkPlan =
  | { kind: 'noSelection' }
  | { kind: 'nothing' }
  | { kind: 'refused'; message: string }
  | { kind: 'apply'; exchanges: readonly string[]; profit: string | null; time: string | null };

/**
 * What a bulk apply of `profit` / `time` (null: left as it is) does to the selected visible rows: refused
 * with the first range message, refused by the parents' bounds, or applied to the exchanges that take it.
 */
export function planMinutesBulk(
  state: UserFormState,
  profit: string | null,
  time: string | null,
): MinutesBulkPlan {
  const chosen = ParentExchangeSettingsUtil.selectedRowsWithParentSettings(state);
  const rows = ParentExchangeSettingsUtil.visibleExchangeSettingNames(state).filter((n) => chosen.has(n));
  if (rows.length === 0) return { kind: 'noSelection' };
  if (profit === null && time === null) return { kind: 'nothing' };
  if (profit !== null && !ExchangeSettingsInputFormatters.isValidMinutesRange(profit))
    return { kind: 'refused', message: PROFIT_RANGE_MESSAGE };
  if (time !== null && !ExchangeSettingsInputFormatters.isValidMinutesRange(time))
    return { kind: 'refused', message: TIME_RANGE_MESSAGE };
  const plan = ParentExchangeSettingsUtil.planBulkApply(rows, profit, state, time);
  if (plan.exchanges.length === 0)
    return { kind: 'refused', message: plan.error ?? 'No selected exchange can take this value.' };
  return { kind: 'apply', exchanges: plan.exchanges, profit, time };
}

/**
 * The step's opening, once per showing: restore the allowed exchanges, load the options when there are
 * none, apply the defaults, and select every visible row once; a later clearing stays.
 */
export function useExchangeSettingOpening(bloc: UserFormBloc) {
  const defaultSelectionSeeded = useRef(false);
  const seedDefaultSelection = (state: UserFormState) => {
    if (defaultSelectionSeeded.current) return;
    if (ParentExchangeSettingsUtil.visibleExchangeSettingNames(state).length === 0) return;
    defaultSelectionSeeded.current = true;
    bloc.add(new ToggleAllExchangeSettingRowsEvent(true));
  };
  useBlocListener(bloc, seedDefaultSelection);
  useEffect(
    () =>
      afterNextPaint(() => {
        bloc.add(new RestoreAllowedExchangesEvent());
        const now = bloc.state;
        if (now.exchangeSettingOptions.length === 0 && !now.isLoadingExchangeSettingOptions)
          bloc.add(new LoadExchangeSettingOptionsEvent());
        bloc.add(new ApplyDefaultExchangeSettingsEvent());
        seedDefaultSelection(bloc.state);
      }),
    // the opening runs once per showing; `seedDefaultSelection` reads only a ref and the holder
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bloc],
  );
}

/**
 * One minutes field's text and hints. The text follows the stored value whenever that value changes (a
 * bulk apply, the defaults), and is otherwise the field's own, so the caret stays where the user put it.
 */
export function useMinutesField(
  name: string,
  fieldKey: MinutesFieldKey,
  onHandEdit: (name: string, key: MinutesFieldKey) => void,
) {
  const bloc = useBloc(UserFormBloc);
  const stored = useBlocSelector(bloc, (s) => storedMinutes(s, name, fieldKey));
  const hints = useBlocSelector(bloc, (s) =>
    fieldKey === PROFIT
      ? [
          ParentExchangeSettingsUtil.parentProfitSettingLabel(s, name),
          ParentExchangeSettingsUtil.parentProfitAllowLabel(s, name),
        ]
      : [
          ParentExchangeSettingsUtil.parentTimeSettingLabel(s, name),
          ParentExchangeSettingsUtil.parentTimeAllowLabel(s, name),
        ],
  );
  const [text, setText] = useState(stored);
  const textRef = useRef(text);
  useEffect(() => {
    if (stored !== textRef.current) {
      textRef.current = stored;
      setText(stored);
    }
  }, [stored]);

  const message = RANGE_MESSAGE[fieldKey];
  const formatters = ExchangeSettingsInputFormatters.minutesRange(() =>
    bloc.add(new ShowUserFormErrorEvent(message)),
  );
  const onChanged = (next: string) => {
    // A refused keystroke comes back as the old text: the range message stays and nothing is stored.
    if (next === textRef.current) return;
    // minutes held with a fraction are mended by deleting from them: what is left is stored as it
    // stands, and the save refuses it with its sentence until it is whole
    const takes = (t: string) => t === '' || ExchangeSettingsInputFormatters.isValidMinutesRange(t);
    if (!takes(next) && !mendsHeldText(takes, textRef.current, next)) {
      const back = storedMinutes(bloc.state, name, fieldKey);
      textRef.current = back;
      setText(back);
      bloc.add(new ShowUserFormErrorEvent(message));
      return;
    }
    textRef.current = next;
    setText(next);
    if (bloc.state.error !== null) bloc.add(new ClearUserFormErrorEvent());
    onHandEdit(name, fieldKey);
    bloc.add(new UpdateExchangeTableSettingEvent(name, fieldKey, next));
  };
  // minutes the server holds with a fraction (a saved 2.9) show as held, with why they cannot be sent
  const held = minutesFractionError(
    fieldKey === PROFIT ? 'Profit square off' : 'Time restriction',
    name,
    text,
  );
  return { text, hints, formatters, onChanged, held };
}
