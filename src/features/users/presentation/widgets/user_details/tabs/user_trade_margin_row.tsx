/*
 * Draws one margin row as a card: a selection checkbox, the exchange or symbol name, type pills
 * and one field per value kind of the current mode. It holds no state of its own: texts come in
 * through cellText, and edits, selection and opening go out through callbacks that carry the row.
 * The component is memoized, so it redraws when a prop changes identity.
 */
import { memo } from 'react';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KWMobileModernCard } from '../../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { MobileFormCheckbox, MobileFormField } from '../../../../../../core/widgets/mobile/form/mobile_form';
import { TradeMarginTypeLabels } from '../../../../../operations/domain/entities/trade_margin_type_labels';
import type { UserTradeMargin } from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import styles from './user_trade_margin_mobile_tab.module.css';
import { type MarginKind, FORMATTERS, kindsOf, cellKey } from './user_trade_margin_rules';

/** A row of the trade-margin tab: its selection, name or exchange link, type pills and value fields. */

function TypePill({ text }: { text: string }) {
  return <span className={styles.typePill}>{text}</span>;
}

/**
 * The test id joins infix and row id: "_pct_" and row "7" give "trade_margin_pct_7". The
 * formatters come from the shared FORMATTERS map, so the field gets the same array on each render.
 */
function InlineValueField(p: {
  kind: MarginKind;
  text: string;
  hint: string;
  rowId: string;
  onChanged: (text: string) => void;
}) {
  return (
    <div className={styles.inlineField}>
      <MobileFormField
        value={p.text}
        onChanged={p.onChanged}
        hint={p.hint}
        inputMode="numeric"
        textAlign="center"
        inputFormatters={FORMATTERS.get(p.kind.key)}
        compact
        testId={`trade_margin${p.kind.infix}${p.rowId}`}
      />
    </div>
  );
}

/**
 * Compared prop by prop by memo, so the callbacks should keep their identity between renders; an
 * inline function from the parent would redraw each drawn row on each keystroke.
 */
export interface RowProps {
  row: UserTradeMargin;
  inDetail: boolean;
  mode: string;
  selected: boolean;
  applied: boolean;
  /** Grows on every cell reset: the fields are made afresh. */
  generation: number;
  cellText: (key: string, value: number) => string;
  onEdit: (row: UserTradeMargin, kind: MarginKind, key: string, text: string) => void;
  onSelect: (row: UserTradeMargin, selected: boolean) => void;
  onOpen: (row: UserTradeMargin) => void;
}

export const TradeMarginCompactRow = memo(function TradeMarginCompactRow(p: RowProps) {
  const { row, inDetail, mode } = p;
  const kinds = kindsOf(mode);
  // A symbol row without a symbol shows "-", so the checkbox label still has something after
  // "Select".
  const name = inDetail ? row.symbol || '-' : row.exchange;
  // Only an exchange row in the exchange list becomes a button; inside an exchange the name is
  // plain text.
  const opens = row.isExchangeRow && !inDetail;
  return (
    <KWMobileModernCard
      padding="10px 12px"
      child={
        <div className={styles.row} data-testid={`trade_margin_row_${row.id}`}>
          <div className={styles.rowLine}>
            <MobileFormCheckbox
              value={p.selected}
              onChanged={() => p.onSelect(row, !p.selected)}
              label={`Select ${name}`}
              testId={`trade_margin_select_${row.id}`}
            />
            {opens ? (
              <button type="button" className={styles.link} onClick={() => p.onOpen(row)}>
                {name}
                <KwIcon name="chevronRight" size={14} color="currentColor" />
              </button>
            ) : (
              <span className={styles.name}>{name}</span>
            )}
            <span className={styles.grow} />
            {p.applied ? <span className={styles.applied}>Applied</span> : null}
            {TradeMarginTypeLabels.usesPercentage(mode) ? <TypePill text="%" /> : null}
            {TradeMarginTypeLabels.usesAmount(mode) ? <TypePill text="Amt" /> : null}
          </div>
          <div className={styles.values}>
            {kinds.map((k) => {
              // Row "7" gives "ex_pct_7" in the exchange list and "sym_pct_7" inside an exchange,
              // so the two levels never share a cell text.
              const key = cellKey(inDetail, k, row.id);
              // The generation is part of the React key: when it goes from 3 to 4, "ex_pct_7#3"
              // becomes "ex_pct_7#4" and the field is mounted anew instead of keeping its inner
              // state.
              return (
                <InlineValueField
                  key={`${key}#${p.generation}`}
                  kind={k}
                  rowId={row.id}
                  text={p.cellText(key, row[k.key])}
                  hint={k.floorHint(row) ?? '0'}
                  onChanged={(t) => p.onEdit(row, k, key, t)}
                />
              );
            })}
          </div>
        </div>
      }
    />
  );
});
