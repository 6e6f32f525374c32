/*
 * Draws the top of the positions tab and turns its taps and typing into events on the shared
 * PositionsListBloc. The exchange chips read their selection back from the bloc's state, so a tap
 * shows only once the state has changed, whereas the search box keeps its own text and just
 * reports it. The keyboard padding helpers work apart from the header, from the keyboard inset
 * alone.
 */
import { useState } from 'react';
import { useBloc, useBlocSelector } from '../../../../../core/bloc/react';
import { KWNavbar } from '../../../../../core/widgets/mobile/common/kw_navbar';
import { useKeyboardInset } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { KWSearchbar } from '../../../../../core/widgets/mobile/common/kw_searchbar';
import { PositionsListBloc } from '../../bloc/positions_list/positions_list_bloc';
import {
  UpdatePositionsExchangeFilterEvent,
  UpdatePositionsSearchEvent,
} from '../../bloc/positions_list/positions_list_event';
import { PositionSummaryCard } from './position_summary_card';
import styles from './position_tab.module.css';
import { exchangeChipLabel } from '../../../domain/utils/exchange_chip_label';

/** The keyboard's bottom inset beyond the height the navigation bar reserves; 0 when not larger. */
export function positionTabKeyboardPadding(keyboardInset: number): number {
  // If the bar reserved 80, an inset of 300 would give 220, and one of 50 would give 0 rather than
  // a negative padding.
  return Math.max(0, keyboardInset - KWNavbar.reservedBottomHeight());
}

export function usePositionTabKeyboardPadding(): number {
  return positionTabKeyboardPadding(useKeyboardInset());
}

/** A pill-shaped exchange button, its label centred in bold. */
export function ExchangeChip(p: { label: string; selected: boolean; onTap?: () => void; testId?: string }) {
  // Without onTap the chip still draws but does nothing when pressed, as the sole exchange's chip
  // does.
  return (
    <button
      type="button"
      className={`${styles.chip} ${p.selected ? styles.chipSelected : ''}`}
      aria-pressed={p.selected}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      {p.label}
    </button>
  );
}

function ExchangeSelector() {
  const bloc = useBloc(PositionsListBloc);
  // The selector builds a new array at each call, so the items are compared one by one; comparing
  // the arrays themselves would find a change every time.
  const slice = useBlocSelector(
    bloc,
    (s) => [s.selectedExchange, s.positions, s.netSummaryPositions, s.status] as const,
    (a, b) => a.every((v, i) => Object.is(v, b[i])),
  );
  // The slice only decides when to redraw, and the values are read from the state below. Anything
  // drawn here that comes to depend on a further field needs that field in the slice, or it can go
  // stale.
  void slice;
  const s = bloc.state;
  const options = s.exchangeChips;
  if (options.length === 0) return null;
  // Upper-cased on both sides, so a selection kept as 'mcx' lights the chip 'MCX'. No selection
  // becomes an empty text here, and "All" tests for null itself.
  const selected = (s.selectedExchange ?? '').trim().toUpperCase();
  return (
    <div className={styles.exchangeRow} data-testid="position_exchange_selector">
      <span className={styles.exchangeCaption}>Exchange</span>
      {/* one exchange on the rows is the whole list; a kept chip keeps "All" to clear it */}
      {s.soleExchangeChip ? (
        <ExchangeChip
          label={exchangeChipLabel(options[0], options)}
          selected
          testId={`position_exchange_${options[0]}`}
        />
      ) : (
        <div className={styles.chips}>
          <ExchangeChip
            label="All"
            selected={s.selectedExchange === null}
            testId="position_exchange_all"
            onTap={() => bloc.add(new UpdatePositionsExchangeFilterEvent())}
          />
          {options.map((o) => (
            <ExchangeChip
              key={o}
              label={exchangeChipLabel(o, options)}
              selected={o.toUpperCase() === selected}
              testId={`position_exchange_${o}`}
              onTap={() => bloc.add(new UpdatePositionsExchangeFilterEvent(o))}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The top of the positions tab: the live total card, the exchange chips and the symbol search. */
export function PositionHeader() {
  const bloc = useBloc(PositionsListBloc);
  // The query is read once, at mounting: a header mounted again shows the search still in force,
  // but a later change of the query from elsewhere does not reach the box.
  const [text, setText] = useState(() => bloc.state.searchQuery);
  return (
    <div data-testid="position_header">
      <PositionSummaryCard />
      <ExchangeSelector />
      <div className={styles.search} data-testid="position_search">
        <KWSearchbar
          value={text}
          hintText="Search symbol"
          onChanged={(t) => {
            // The box draws from this local text, so typing shows without waiting for the bloc to
            // handle the event.
            setText(t);
            bloc.add(new UpdatePositionsSearchEvent(t));
          }}
        />
      </div>
    </div>
  );
}
