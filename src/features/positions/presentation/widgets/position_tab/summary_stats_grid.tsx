import { AppColors } from '../../../../../core/themes/app_colors';
import { flatten, readableOn, withAlpha, type Argb } from '../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { KwFitLine } from '../../../../../core/widgets/mobile/common/kw_fit_line';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { PositionSummaryUiMapper, type SummaryTile } from '../../../domain/utils/position_summary_ui_mapper';
import styles from './position_tab.module.css';

/**
 * A tile's fill as the eye sees it: the tile's tint ("--kw-filter-search-bg") over what the grid stands
 * on, a card unless the caller names another fill (the summary card's own tinted face).
 */
export function statTileFill(isDark: boolean, under?: Argb): Argb {
  const tint = withAlpha(ColorPlt.mobileCardPrimaryText(isDark), isDark ? 0.08 : 0.04);
  return flatten(tint, under ?? AppColors.cardBackground({ isDark }));
}

/**
 * One tile of the grid: its label in upper case above its value. The value's tone is made readable on
 * the tile's own fill: the page's ink read 4.47:1 (light) and 4.13:1 (dark) on a tinted card's tile.
 */
export function StatCell(p: { tile: SummaryTile | null; isDark: boolean; under?: Argb }) {
  const tile = p.tile;
  const cell = useCustomProperties({
    '--tone': tile
      ? css(
          readableOn(
            PositionSummaryUiMapper.valueColor(p.isDark, tile.value, tile.signed),
            statTileFill(p.isDark, p.under),
          ),
        )
      : null,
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
export function SummaryStatsGrid(p: {
  tiles: readonly SummaryTile[];
  isDark: boolean;
  testId?: string;
  /** The opaque fill the grid stands on, when it is no plain card. */
  under?: Argb;
}) {
  if (p.tiles.length === 0) return null;
  const cells: (SummaryTile | null)[] = [...p.tiles];
  while (cells.length % 3 !== 0) cells.push(null);
  return (
    <div className={styles.grid} data-testid={p.testId ?? 'summary_stats_grid'}>
      {cells.map((t, i) => (
        <StatCell key={i} tile={t} isDark={p.isDark} under={p.under} />
      ))}
    </div>
  );
}
