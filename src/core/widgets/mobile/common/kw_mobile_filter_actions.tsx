import { Fragment, isValidElement, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { css } from './kw_look';
import { KwMobileFilterResetButton } from './kw_mobile_filter_reset_button';
import { KwMobileFilterViewButton } from './kw_mobile_filter_view_button';

/** A cell that keeps its own share of the row width in a filter form. */
export function KwFilterFlex(props: { flex: number; children: ReactNode }) {
  return <>{props.children}</>;
}

const flexOf = (cell: ReactNode): number =>
  isValidElement<{ flex: number }>(cell) && cell.type === KwFilterFlex ? cell.props.flex : 1;

/** A framed grid of filter controls: lines between rows and between cells. */
export function KwMobileFilterForm(props: { rows: ReactNode[][] }) {
  const isDark = useIsDarkMode();
  const line = css(ColorPlt.mwAdvLine(isDark));
  return (
    <div
      data-testid="kw_mobile_filter_form"
      style={{
        background: css(ColorPlt.mwAdvSurface(isDark)),
        border: `1px solid ${line}`,
        borderRadius: 12,
        overflow: 'hidden',
      }}
    >
      {props.rows.map((row, r) => (
        <Fragment key={r}>
          {r > 0 ? <div data-testid="filter_form_row_line" style={{ height: 1, background: line }} /> : null}
          <div style={{ display: 'flex', alignItems: 'stretch', height: 40 }}>
            {row.map((cell, c) => (
              <Fragment key={c}>
                {c > 0 ? (
                  <div
                    data-testid="filter_form_cell_line"
                    style={{ width: 1, margin: '9px 0', background: line, flex: 'none' }}
                  />
                ) : null}
                <div style={{ flex: flexOf(cell), minWidth: 0, display: 'flex', alignItems: 'center' }}>
                  <div style={{ width: '100%' }}>{cell}</div>
                </div>
              </Fragment>
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export interface KwMobileFilterActionsProps {
  onView?: () => void;
  onReset?: () => void;
  viewLabel: string;
  showReset: boolean;
  leading?: ReactNode;
}

/** The row under a filter form: a caption, "Reset" and the apply button. */
export function KwMobileFilterActions(props: KwMobileFilterActionsProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.leading ?? null}</div>
      {props.showReset ? (
        <>
          <KwMobileFilterResetButton onPressed={props.onReset} />
          <div style={{ width: 4 }} />
        </>
      ) : null}
      <KwMobileFilterViewButton label={props.viewLabel} onPressed={props.onView} />
    </div>
  );
}
