/*
 * Renders a "Select All" box and a grid of exchange boxes straight from the user form's state.
 * Ticks travel one way: a click adds an event to the bloc, the bloc's new state comes back through
 * the selector, and the boxes are drawn again from it. After mounting, the step also asks the bloc
 * to restore the allowed exchanges. With no non-binary exchange to list, a hint replaces the
 * boxes.
 */
import { useEffect } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { DesktopChrome } from '../../../../../../core/themes/desktop_chrome';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
import { AppCheckbox } from '../../../../../../core/widgets/desktop/common/app_checkbox';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  RestoreAllowedExchangesEvent,
  ToggleAllTradeLimitsEvent,
  UpdateTradeLimitEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateExchangeGetters } from '../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import styles from './high_low_limit_step.module.css';

/** The state holder replaces these collections on every change, so identity tells a change. */
const sameLimits = (a: UserFormState, b: UserFormState) =>
  a.confirmedAllowedExchanges === b.confirmedAllowedExchanges &&
  a.selectedExchanges === b.selectedExchanges &&
  a.selectedTradeLimits === b.selectedTradeLimits;

/**
 * The wide high-low editor: one tick per allowed exchange saying whether the high-low between trade
 * limit is on for it. The ticks are the form's; the step keeps nothing.
 */
export function HighLowLimitStep() {
  const bloc = useBloc(UserFormBloc);
  // The selector passes the whole state through, so sameLimits alone decides when the step
  // redraws. A state field newly read here must be added to that comparison, or the step would go
  // on showing its old value.
  const s = useBlocSelector(bloc, (x) => x, sameLimits);
  const isDark = useIsDarkMode();

  // Waits for the first paint before adding the event. Whatever afterNextPaint returns is handed
  // to React as the effect's cleanup.
  useEffect(() => afterNextPaint(() => bloc.add(new RestoreAllowedExchangesEvent())), [bloc]);

  const items = UserFormStateExchangeGetters.nonBinaryAllowedExchangeItems(s);
  // This return must stay below the hooks, which React needs in the same order on every render. It
  // also keeps "Select All" from reading as ticked with no boxes, since every() is true for an
  // empty list.
  if (items.length === 0)
    return (
      <div className={styles.box} data-testid="high_low_limit_step">
        <p className={styles.hint}>Select exchanges in Exchange Allow to configure trade limits.</p>
      </div>
    );
  const labelColor = (ticked: boolean) =>
    ticked ? BrandColors.of('text', isDark) : DesktopChrome.muted(isDark);
  // every listed box ticked: an id left from an exchange no longer listed counts for nothing
  const all = items.every((i) => s.selectedTradeLimits.has(i.exchangeId));
  return (
    <div className={styles.box} data-testid="high_low_limit_step">
      <AppCheckbox
        label="Select All"
        value={all}
        enabled
        labelColor={labelColor(all)}
        testId="trade_limit_select_all"
        onChanged={(v) => bloc.add(new ToggleAllTradeLimitsEvent(v))}
      />
      <div className={styles.grid}>
        {items.map((item) => {
          // Ticks are looked up by exchange id, while the label shows the name.
          const ticked = s.selectedTradeLimits.has(item.exchangeId);
          return (
            <div key={item.exchangeId} className={styles.cell}>
              <AppCheckbox
                label={item.exchangeName}
                value={ticked}
                enabled
                labelColor={labelColor(ticked)}
                testId={`trade_limit_${item.exchangeId}`}
                onChanged={(v) => bloc.add(new UpdateTradeLimitEvent(item.exchangeId, v))}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
