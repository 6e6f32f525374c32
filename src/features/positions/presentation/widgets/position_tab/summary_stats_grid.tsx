import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { KwFitLine } from '../../../../../core/widgets/mobile/common/kw_fit_line';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { PositionSummaryUiMapper, type SummaryTile } from '../../../domain/utils/position_summary_ui_mapper';
import styles from './position_tab.module.css';

/** One tile of the grid: its label in upper case above its value. */
export function StatCell(p: { tile: SummaryTile | null; isDark: boolean }) {
  const tile = p.tile;
  const cell = useCustomProperties({
    '--tone': tile ? css(PositionSummaryUiMapper.valueColor(p.isDark, tile.value, tile.signed)) : null,
  });
  if (!tile) return <div className={styles.cell} aria-hidden="true" />;
  return (
    <div ref={cell} className={styles.cell} data-testid="stat_cell">
      <span className={styles.cellLabel}>{tile.label.toUpperCase()}</span>
      <KwFitLine className={styles.cellValue}>{tile.value}</KwFitLine>
    </div>
  );
}

/** The tiles three to a row, the last row filled with empty cells. */
export function SummaryStatsGrid(p: { tiles: readonly SummaryTile[]; isDark: boolean; testId?: string }) {
  if (p.tiles.length === 0) return null;
  const cells: (SummaryTile | null)[] = [...p.tiles];
  while (cells.length % 3 !== 0) cells.push(null);
  return (
    <div className={styles.grid} data-testid={p.testId ?? 'summary_stats_grid'}>
      {cells.map((t, i) => (
        <StatCell key={i} tile={t} isDark={p.isDark} />
      ))}
    </div>
  );
}
