/*
 * Lists the allowed non-binary exchanges as tiles and lets the user tick them one by one or all at
 * once. The ticks live in the form state as a set of exchange ids; the step derives each tile and
 * the "Select All" box from that set and sends events back on a tap. After mounting it also asks
 * the form to restore the allowed exchanges, so the list can change after the first frame.
 */
import { useEffect } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../../core/bloc/react';
import { afterNextPaint } from '../../../../../../../core/utils/after_next_paint';
import { MobileFormCheckbox } from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  RestoreAllowedExchangesEvent,
  ToggleAllTradeLimitsEvent,
  UpdateTradeLimitEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateExchangeGetters } from '../../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import styles from './high_low_limit_step_mobile.module.css';

/** The state holder replaces these collections on every change, so identity tells a change. */
const sameLimits = (a: UserFormState, b: UserFormState) =>
  a.confirmedAllowedExchanges === b.confirmedAllowedExchanges &&
  a.selectedExchanges === b.selectedExchanges &&
  a.selectedTradeLimits === b.selectedTradeLimits;

/** The phone step that ticks the exchanges on which the high-low between trade limit is enabled. */
export function HighLowLimitStepMobile() {
  const bloc = useBloc(UserFormBloc);
  const s = useBlocSelector(bloc, (x) => x, sameLimits);

  // The request waits for a paint so that the step appears first. Whatever afterNextPaint returns
  // becomes the effect's cleanup, and the effect runs again only for a different bloc.
  useEffect(() => afterNextPaint(() => bloc.add(new RestoreAllowedExchangesEvent())), [bloc]);

  const items = UserFormStateExchangeGetters.nonBinaryAllowedExchangeItems(s);
  // This return also protects the line that works out "Select All": every is true for an empty
  // list, so without it the box would be ticked with nothing to tick. It must stay below the
  // hooks, which have to run on each render.
  if (items.length === 0)
    return <p className={styles.hint}>Select exchanges in Exchange Allow to configure trade limits.</p>;
  // every listed tile ticked: an id left from an exchange no longer listed counts for nothing
  const all = items.every((i) => s.selectedTradeLimits.has(i.exchangeId));
  return (
    <div className={styles.step} data-testid="high_low_limit_step">
      <SelectAllRow ticked={all} onChanged={(v) => bloc.add(new ToggleAllTradeLimitsEvent(v))} />
      <div className={styles.grid}>
        {items.map((item) => (
          <TradeLimitTile
            key={item.exchangeId}
            name={item.exchangeName}
            ticked={s.selectedTradeLimits.has(item.exchangeId)}
            onChanged={(v) => bloc.add(new UpdateTradeLimitEvent(item.exchangeId, v))}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The box passes on the value it reports itself, while the text sends the opposite of ticked. The
 * row keeps no tick of its own, so both depend on the parent passing the new value back.
 */
function SelectAllRow({ ticked, onChanged }: { ticked: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div className={styles.row}>
      <MobileFormCheckbox
        value={ticked}
        size={24}
        onChanged={onChanged}
        label="Select All"
        testId="trade_limit_select_all"
      />
      {/* The text widens the tap target; the box is the keyboard's stop. */}
      <button
        type="button"
        tabIndex={-1}
        className={ticked ? `${styles.text} ${styles.on}` : styles.text}
        onClick={() => onChanged(!ticked)}
      >
        Select All
      </button>
    </div>
  );
}

/**
 * Knows the exchange only by name, for its label and test id; the id needed by the event is bound
 * in the parent's onChanged. Two exchanges with the same name would therefore share a test id,
 * though their ticks stay separate.
 */
function TradeLimitTile(p: { name: string; ticked: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div className={p.ticked ? `${styles.tile} ${styles.tileOn}` : styles.tile}>
      <MobileFormCheckbox
        value={p.ticked}
        size={24}
        onChanged={p.onChanged}
        label={p.name}
        testId={`trade_limit_${p.name}`}
      />
      <button
        type="button"
        tabIndex={-1}
        className={p.ticked ? `${styles.text} ${styles.name} ${styles.on}` : `${styles.text} ${styles.name}`}
        onClick={() => p.onChanged(!p.ticked)}
      >
        {p.name}
      </button>
    </div>
  );
}

/**
 * Aliases through which other modules can reach the two components, which are not exported under
 * their plain names.
 */
export const _SelectAllRow = SelectAllRow;
export const _TradeLimitTile = TradeLimitTile;
