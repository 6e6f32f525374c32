/*
 * Builds the content of one brokerage table cell from the form state, with one builder for
 * exchange rows and one for symbol rows, each choosing by column id. Ticks, title presses and
 * status taps go to the bloc as events, and their effect comes back with the state of a later
 * render. Amounts take a longer path: the typed text is written to a holder from
 * BrokerageCellControllers first and sent as an event after that. The two builders use no hooks of
 * their own, so they can be called per cell; the local repaint state sits in AmountCell, which is
 * a component.
 */
import { useReducer, type ReactNode } from 'react';
import { BrokerageSettingsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { desktopMaterialCheckbox } from '../../../../../../core/widgets/desktop/common/app_checkbox';
import { CustomInputField } from '../../../../../../core/widgets/desktop/common/custom_input_field';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  SelectBrokerageExchangeEvent,
  UpdateBrokerageEvent,
  UpdateExchangeBrokerageValueEvent,
  UpdateSymbolBrokerageEvent,
  UpdateSymbolBrokerageValueEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { brokerageStatusTapEvent } from '../mobile/steps/brokerage_setting_step_rules';
import { UserFormStateBrokerageGetters as G } from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { BrokerageCellControllers } from './brokerage_cell_controllers';
import {
  amountHasError,
  exchangeLotKey,
  exchangeStatus,
  exchangeTurnoverKey,
  lotCellActive,
  parentHint,
  rowTypeText,
  symbolLotKey,
  symbolStatus,
  symbolTurnoverKey,
  turnoverCellActive,
  type StatusChip,
} from './brokerage_setting_step_rules';
import { testIdOf } from '../shared/test_id_of';
import styles from './brokerage_setting_step.module.css';
import { plainDecimalText } from '../../../../../../core/utils/decimal_text';

/** The cells of the brokerage tables: an exchange's or a symbol's title, status chip, type and amounts. */

export const ENTERED_AMOUNT = BrokerageSettingsInputFormatters.enteredAmount();

/**
 * `name` is both the row id and the key into brokerageData, so lookups and events take it
 * unchanged and only test ids go through testIdOf. `column` has to match an id from the table's
 * column list; an unknown id draws nothing.
 */
export function exchangeCell(
  s: UserFormState,
  bloc: UserFormBloc,
  controllers: BrokerageCellControllers,
  name: string,
  column: string,
): ReactNode {
  const id = testIdOf(name);
  switch (column) {
    case 'check':
      return desktopMaterialCheckbox(
        (v) => bloc.add(new UpdateBrokerageEvent(name, v)),
        G.isBrokerageExchangeSelected(s, name),
        4,
        `Select ${name}`,
      );
    case 'title': {
      const hint = parentHint(s, name);
      return (
        <div className={styles.titleBox}>
          <button
            type="button"
            className={styles.titleLink}
            onClick={() => bloc.add(new SelectBrokerageExchangeEvent(name))}
            data-testid={`brk_wide_open_${id}`}
          >
            <span className={styles.ellipsis}>{name}</span>
            <KwIcon name="chevronRight" size={14} color="currentColor" />
          </button>
          {hint !== null ? <span className={styles.hint}>{hint}</span> : null}
        </div>
      );
    }
    // The tap event is worked out from the state this cell was rendered with. The null third
    // argument marks an exchange row; symbolCell passes its symbol key there.
    case 'status': {
      return (
        <Chip
          chip={exchangeStatus(s, name)}
          testId={`brk_wide_status_${id}`}
          onTap={() => bloc.add(brokerageStatusTapEvent(s, name, null))}
        />
      );
    }
    case 'type':
      return <TypePill text={rowTypeText(s, name, null)} />;
    case 'turnover':
      // The column belongs to the whole table, so a row for which turnover is not active needs a
      // dash in place of an input.
      if (!turnoverCellActive(s, name)) return <Dash />;
      // A missing entry becomes an empty text and outer spaces are trimmed, so a stored " 12 " is
      // handed on as "12". The edit event carries the text in the turnover slot and null in the
      // lot slot; the lot cell does the reverse.
      return (
        <AmountCell
          controllers={controllers}
          cellKey={exchangeTurnoverKey(name)}
          value={(s.brokerageData.get(name)?.turnoverWise ?? '').trim()}
          floor={G.effectiveTurnoverMinForExchange(s, name)}
          onEdit={(t) => bloc.add(new UpdateExchangeBrokerageValueEvent(name, t, null))}
        />
      );
    case 'lot':
      if (!lotCellActive(s, name)) return <Dash />;
      // The lot amount is read from symbolWiseBrk, next to turnoverWise in the same entry. It has
      // a cell key of its own, so the two inputs of a row do not share one holder.
      return (
        <AmountCell
          controllers={controllers}
          cellKey={exchangeLotKey(name)}
          value={(s.brokerageData.get(name)?.symbolWiseBrk ?? '').trim()}
          floor={G.effectiveLotMinForExchange(s, name)}
          onEdit={(t) => bloc.add(new UpdateExchangeBrokerageValueEvent(name, null, t))}
        />
      );
    default:
      return null;
  }
}

/**
 * `open` is the exchange whose symbols are listed and `key` the symbol row; the amounts need both,
 * as they are held per exchange and then per symbol. `label` is display text only and takes no
 * part in lookups or events.
 */
export function symbolCell(
  s: UserFormState,
  bloc: UserFormBloc,
  controllers: BrokerageCellControllers,
  open: string,
  key: string,
  column: string,
  label: string,
): ReactNode {
  switch (column) {
    case 'check':
      // The tick is looked up and sent by `key` alone, without the exchange, unlike the amounts
      // below.
      return desktopMaterialCheckbox(
        (v) => bloc.add(new UpdateSymbolBrokerageEvent(key, v)),
        s.selectedBrokerageSymbols.has(key),
        4,
        `Select ${label}`,
      );
    case 'title':
      return <span className={`${styles.symbolTitle} ${styles.ellipsis}`}>{label}</span>;
    case 'status': {
      return (
        <Chip
          chip={symbolStatus(s, open, key)}
          testId={`brk_wide_status_${testIdOf(key)}`}
          onTap={() => bloc.add(brokerageStatusTapEvent(s, open, key))}
        />
      );
    }
    case 'type':
      return <TypePill text={rowTypeText(s, open, key)} />;
    case 'turnover':
      // Activity is asked of the exchange and not of the symbol, so the rows of one open exchange
      // have this input together or show dashes together.
      if (!turnoverCellActive(s, open)) return <Dash />;
      // Either map level may be missing, which gives an empty text. The floor, unlike the activity
      // above, is worked out for the single symbol.
      return (
        <AmountCell
          controllers={controllers}
          cellKey={symbolTurnoverKey(open, key)}
          value={(s.symbolBrokerageData.get(open)?.get(key) ?? '').trim()}
          floor={G.effectiveSymbolTurnoverMinFor(s, open, key)}
          onEdit={(t) => bloc.add(new UpdateSymbolBrokerageValueEvent(open, key, t, null))}
        />
      );
    case 'lot':
      if (!lotCellActive(s, open)) return <Dash />;
      return (
        <AmountCell
          controllers={controllers}
          cellKey={symbolLotKey(open, key)}
          value={(s.symbolLotBrokerageData.get(open)?.get(key) ?? '').trim()}
          floor={G.effectiveSymbolLotMinFor(s, open, key)}
          onEdit={(t) => bloc.add(new UpdateSymbolBrokerageValueEvent(open, key, null, t))}
        />
      );
    default:
      return null;
  }
}

const Dash = () => <span className={styles.dash}>-</span>;

function Chip(p: { chip: StatusChip | null; testId: string; onTap: () => void }) {
  // Without a chip the cell stays empty, so there is nothing to tap either.
  if (p.chip === null) return null;
  return (
    <button
      type="button"
      className={`${styles.chip} ${p.chip.error ? styles.chipError : styles.chipSuccess}`}
      onClick={p.onTap}
      data-testid={p.testId}
    >
      {p.chip.text}
    </button>
  );
}

function TypePill({ text }: { text: string }) {
  return <span className={`${styles.pill} ${styles.ellipsis}`}>{text}</span>;
}

/**
 * One amount cell. Its text lives in the holder kept under its key, so a
 * keystroke is drawn from the holder at once and the form's answer, being the
 * same text, leaves the input (and its caret) alone.
 */
function AmountCell(p: {
  controllers: BrokerageCellControllers;
  cellKey: string;
  value: string;
  /**
   * The minimum for this cell, shown as the placeholder; null leaves the placeholder empty.
   */
  floor: number | null;
  onEdit: (text: string) => void;
}) {
  // Obtained on each render with the form's current value. The holder's id is the input's React
  // key below, so a holder with another id remounts the input, while the same id keeps it mounted.
  const controller = p.controllers.obtain(p.cellKey, p.value);
  // The holder is a plain object that React does not watch, so a counter forces the render; its
  // value is not read.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.amountCell}>
      <CustomInputField
        key={controller.id}
        hint={p.floor === null ? '' : plainDecimalText(p.floor)}
        value={controller.text}
        onChanged={(text) => {
          // The holder takes the text first, so both the repaint and the render that follows
          // onEdit find it there. The error outline is judged on p.value, the form's text, and so
          // follows once the form has answered.
          controller.edit(text);
          repaint();
          p.onEdit(text);
        }}
        keyboardType="decimal"
        inputFormatters={ENTERED_AMOUNT}
        width={Infinity}
        height={30}
        hasError={amountHasError(p.value, p.floor)}
        showErrorText={false}
        testId={`brk_wide_cell_${testIdOf(p.cellKey)}`}
      />
    </div>
  );
}
