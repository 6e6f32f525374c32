/*
 * Draws the broker step of the mobile user form from the form's state and turns taps and typing
 * into events through one `actions` object. The state passes through `sameButFees`, so a change to
 * the stored fees alone does not redraw the step. A frame after mounting, an effect sends the
 * opening events; until the form's loading flags clear, a loading text stands in for the step.
 * After that `brokerSectionEnabled` decides between the bare switch and the full section with
 * broker, bulk panel and fee list. Fee texts live in a map of controllers that `actions` hands out
 * by key, outside React state.
 */
import { useEffect, useRef, useState } from 'react';
import { radioGroupKeyDown } from '../../../../../../../core/widgets/common/app_semantics';
import { useBloc, useBlocSelector } from '../../../../../../../core/bloc/react';
import { AppLoadingText } from '../../../../../../../core/widgets/common/app_loading_text';
import { ListCutNote } from '../../../../../../../core/widgets/common/list_cut_note';
import { KWButton } from '../../../../../../../core/widgets/mobile/common/kw_button';
import {
  MobileFormDropdown,
  MobileFormSwitchTile,
} from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { afterFrame } from '../../../../../../../core/widgets/trade_controls/after_frame';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import {
  brokerLabel,
  brokerFeeSenders,
  brokerSectionEnabled,
  BULK_LOT,
  BULK_TURNOVER,
  FeeCellController,
  openClientBrokerStep,
  selectedBrokerLabel,
  type BulkFeeMode,
} from './client_broker_setting_step_rules';
import { brokerListCutNote } from '../../create_flow/create_flow_quick_rules';
import styles from './client_broker_setting_step_mobile.module.css';
import { BulkModeChip, FeeInput, type FeeActions } from './client_broker_fee_cards';
import { FeeList } from './client_broker_fee_list';
import { useLatestRun } from '../../../../../../../core/widgets/common/use_latest_async';

/**
 * A field named here no longer redraws the step when it changes alone, so whatever shows it has to
 * read the form for itself. The `state` the step passes down can hold older fee maps than the form
 * does.
 */
const FEE_FIELDS: ReadonlySet<string> = new Set(['brokerFeeExchangeData', 'brokerFeeSymbolData']);

/** Two states that differ at most in their stored fees. */
function sameButFees(a: UserFormState, b: UserFormState): boolean {
  if (a === b) return true;
  const fields = a as unknown as Record<string, unknown>;
  const other = b as unknown as Record<string, unknown>;
  // Values are compared by reference: a new set with equal contents counts as a change, while one
  // altered in place would go unnoticed. A new fee map alone gives true, and a new set of ticked
  // exchanges gives false.
  for (const key of Object.keys(fields)) if (!FEE_FIELDS.has(key) && fields[key] !== other[key]) return false;
  // The loop looks at the keys of `a`; comparing the counts catches a key that just `b` has.
  return Object.keys(other).length === Object.keys(fields).length;
}

/**
 * The client's broker and the broker fees charged per exchange and per symbol
 * of one exchange, on the exchanges and symbols where the client's own
 * brokerage is applied. The fees, ticks and marks are the form's; the step
 * keeps the bulk mode and text, one text per fee field and, in a create, the
 * section's switch.
 */
export function ClientBrokerSettingStepMobile() {
  const bloc = useBloc(UserFormBloc);
  // a typed fee changes only the fee maps, which each fee field reads for itself: the step, its
  // list and its cards are not drawn again for a keystroke
  const state = useBlocSelector(bloc, (s) => s, sameButFees);
  // Kept apart from the mode and not emptied by Apply, so one text can go to another selection or
  // be sent as the other kind.
  const [bulkFee, setBulkFee] = useState('');
  const [bulkMode, setBulkMode] = useState<BulkFeeMode>(BULK_TURNOVER);
  // Null means the switch is untouched and the form decides: broker "6101" starts the section on,
  // while "0" without any applied fee starts it off. After the first tap the user's choice wins.
  const [brokerSettingsEnabled, setBrokerSettingsEnabled] = useState<boolean | null>(null);
  // one text per fee field for the life of the step; a field scrolled away and back keeps it
  const cellControllers = useRef(new Map<string, FeeCellController>());

  const latestRun = useLatestRun();
  useEffect(() => {
    const stillWanted = latestRun.begin();
    // Takes hold of the map itself, so the cleanup empties the same one the fields were using.
    const cells = cellControllers.current;
    // The opening events wait for a frame, so the step can draw first. `stillWanted` is asked
    // inside the callback, when the frame comes, because the run may have been replaced since it
    // was scheduled.
    const cancel = afterFrame(() => {
      if (stillWanted()) openClientBrokerStep(bloc);
    });
    // Leaving before the frame cancels the opening, and clearing the map ends the kept texts with
    // the step.
    return () => {
      cancel();
      cells.clear();
    };
  }, [bloc, latestRun]);

  // Built once by the state initialiser, so the list and its cards get the same object at every
  // redraw. The senders read `bloc.state` when called, not when built, and so act on the current
  // form.
  const [actions] = useState<FeeActions>(() => ({
    ...brokerFeeSenders(bloc),
    controllerFor(key, stored) {
      // `stored` matters just at the first call for a key, where it becomes both the text and the
      // value to compare with. With "3" stored and "12.5" typed, a field that scrolls back gets
      // the same controller and its "12.5"; later stored values come in through `follow`.
      let c = cellControllers.current.get(key);
      if (!c) {
        c = new FeeCellController(stored, stored);
        cellControllers.current.set(key, c);
      }
      return c;
    },
  }));
  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // each render. The bulk text and mode survive the loading, because the step itself stays
  // mounted.
  if (state.isLoadingExchangeGroups || state.isLoadingBrokerageTradeSettings)
    return (
      <div className={styles.loading} data-testid="broker_fee_step_loading">
        <AppLoadingText />
      </div>
    );

  const enabled = brokerSectionEnabled(state, brokerSettingsEnabled);
  // An edit gets no switch, as `brokerSectionEnabled` answers true there whatever the switch says.
  const sectionSwitch = state.isEditMode ? null : (
    <MobileFormSwitchTile
      title="Broker Settings (Optional)"
      value={enabled}
      boxed
      compact={false}
      testId="broker_fee_switch"
      onChanged={(v) => {
        // The choice is local to the step. `switchSection` sends an event just for false, closing
        // an open symbol list so that switching on again starts from the exchanges.
        setBrokerSettingsEnabled(v);
        actions.switchSection(v);
      }}
    />
  );
  if (!enabled)
    return (
      <div className={styles.step} data-testid="broker_fee_step">
        {sectionSwitch}
      </div>
    );

  const exchanges = F.brokerFeeExchanges(state);
  // Passes the text as typed; the sender trims it and sends nothing when it is blank or no row is
  // ticked.
  const applyBulk = () => actions.applyBulk(bulkFee, bulkMode);

  // The dropdown works on labels, so `selectBroker` turns the chosen one back into an id; an id
  // without a label is its own label. The bulk panel is there while a row is ticked, and its arrow
  // keys count Turnover as 0 and Lot Wise as 1. Without exchanges a hint takes the place of the
  // list.
  return (
    <div className={styles.step} data-testid="broker_fee_step">
      {sectionSwitch}
      {state.isLoadingBrokers ? (
        <div className={styles.brokerLoading}>
          <AppLoadingText />
        </div>
      ) : (
        <MobileFormDropdown
          hint="Select Broker"
          searchHint="Search broker"
          value={selectedBrokerLabel(state)}
          items={state.brokerOptions.map((id) => brokerLabel(state, id))}
          enabled
          searchable
          compact={false}
          hasError={false}
          maxPanelHeight={280}
          testId="broker_fee_broker"
          onChanged={(label) => actions.selectBroker(label)}
        />
      )}
      {state.isLoadingBrokers ? null : (
        <ListCutNote
          cut={state.brokerOptionsCut}
          noun="brokers"
          sentence={brokerListCutNote}
          testId="broker_fee_broker_cut"
        />
      )}
      {F.hasBrokerFeeTableSelection(state) ? (
        <div className={styles.bulk} data-testid="broker_fee_bulk">
          {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its radios take the focus; the group hears their arrow keys */}
          <div
            className={styles.chips}
            role="radiogroup"
            aria-label="Bulk fee"
            onKeyDown={(e) =>
              radioGroupKeyDown(e, bulkMode === BULK_LOT ? 1 : 0, 2, (i) =>
                setBulkMode(i === 1 ? BULK_LOT : BULK_TURNOVER),
              )
            }
          >
            <BulkModeChip
              label="Turnover"
              selected={bulkMode === BULK_TURNOVER}
              onTap={() => setBulkMode(BULK_TURNOVER)}
            />
            <BulkModeChip
              label="Lot Wise"
              selected={bulkMode === BULK_LOT}
              onTap={() => setBulkMode(BULK_LOT)}
            />
          </div>
          <div className={styles.bulkRow}>
            <div className={styles.bulkField}>
              <FeeInput
                value={bulkFee}
                onChanged={setBulkFee}
                hint={bulkMode === BULK_LOT ? 'Broker lot for all selected' : 'Broker T/O for all selected'}
                height={44}
                testId="broker_fee_bulk_value"
              />
            </div>
            <div className={styles.bulkApply}>
              <KWButton
                text="Apply"
                height={44}
                width="100%"
                onTap={applyBulk}
                semanticsId="broker_fee_apply"
              />
            </div>
          </div>
        </div>
      ) : null}
      {exchanges.length === 0 ? (
        <p className={styles.hint} data-testid="broker_fee_none">
          Apply brokerage in Brokerage Settings first — only configured exchanges appear here.
        </p>
      ) : (
        <FeeList state={state} exchanges={exchanges} actions={actions} />
      )}
    </div>
  );
}
