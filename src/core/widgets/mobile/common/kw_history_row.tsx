/*
 * Draws one history entry as two columns inside a single pressable: title, side dot with subtitle
 * and an optional footnote on one side, value, time and optional trailing content on the other.
 * Texts arrive already formatted and are shown as given, except the footnote, which is trimmed.
 * The row holds no state of its own.
 */
import type { ReactNode } from 'react';
import { KwPressable } from '../../common/kw_pressable';
import { useCustomProperties } from '../../common/use_custom_properties';
import type { Argb } from '../../../themes/color_math';
import { css } from './kw_look';
import styles from './kw_history_row.module.css';

export interface KwHistoryRowProps {
  title: string;
  isBuy: boolean;
  subtitle: string;
  value: string;
  valueColor: Argb;
  time: string;
  /**
   * Left out only when undefined; a null still gets its wrapper element.
   */
  trailing?: ReactNode;
  footnote?: string;
  onTap?: () => void;
}

/** The compact two-column row of the order and deal history lists. */
export function KwHistoryRow(props: KwHistoryRowProps) {
  // A footnote of spaces alone trims to '' and so adds no third line.
  const footnote = (props.footnote ?? '').trim();
  // The returned ref must reach the pressable's element, since that is where the colour property
  // is set.
  const row = useCustomProperties({ '--value-color': css(props.valueColor) });
  return (
    <KwPressable
      elementRef={row}
      onPress={props.onTap}
      className={`${styles.kwHistoryRow} ${props.onTap ? styles.kwHistoryRowWhenOnTap : ''}`}
    >
      <div className={styles.kwHistoryRow2}>
        <div className={styles.title}>{props.title}</div>
        <div className={styles.kwHistoryRow3}>
          <span
            data-testid="history_side_dot"
            className={`${styles.historySideDot} ${props.isBuy ? styles.dotBuy : styles.dotSell}`}
          />
          <span className={styles.subtitle}>{props.subtitle}</span>
        </div>
        {footnote !== '' ? <div className={styles.footnote}>{footnote}</div> : null}
      </div>
      <div className={styles.gap} />
      <div className={styles.kwHistoryRow4}>
        <div className={styles.value}>{props.value}</div>
        <div className={styles.time}>{props.time}</div>
        {props.trailing !== undefined ? <div className={styles.trailing}>{props.trailing}</div> : null}
      </div>
    </KwPressable>
  );
}
