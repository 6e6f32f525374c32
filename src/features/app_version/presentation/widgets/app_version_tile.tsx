import type { CSSProperties } from 'react';
import { useBlocState, useMaybeBloc } from '../../../../core/bloc/react';
import type { AppVersionInfo } from '../../domain/entities/app_version_info';
import { VersionBloc, VersionInitial, VersionLoaded, type VersionState } from '../bloc/version/version_bloc';
import styles from './app_version_sheets.module.css';

const NOT_LOADED = new VersionInitial();

export interface VersionTextStyle {
  fontSize?: number;
  lineHeight?: number;
  color?: string;
}

/** "Version: " + version + "." + build, and "." + the patch when one runs. */
export function versionLineText(info: AppVersionInfo): string {
  const patch = info.patchNumber !== null ? '.' + String(info.patchNumber) : '';
  return 'Version: ' + info.version + '.' + info.buildNumber + patch;
}

/** The height kept free before the version is known: two lines of the style (12 px and line height 1 unless set). */
export function reservedHeight(style: VersionTextStyle): number {
  return (style.fontSize ?? 12) * (style.lineHeight ?? 1) * 2;
}

/** The caller's text style as the custom properties the line's class reads. */
function styleVariables(style: VersionTextStyle): CSSProperties {
  const vars: Record<string, string> = { '--tile-reserve': `${reservedHeight(style)}px` };
  if (style.fontSize !== undefined) vars['--tile-font-size'] = `${style.fontSize}px`;
  if (style.lineHeight !== undefined) vars['--tile-line-height'] = String(style.lineHeight);
  if (style.color !== undefined) vars['--tile-color'] = style.color;
  return vars as CSSProperties;
}

function TileOf(props: AppVersionTileProps & { state: VersionState }) {
  const align = props.textAlign === 'left' ? styles.alignLeft : styles.alignCenter;
  const vars = styleVariables(props.style ?? {});
  if (props.state instanceof VersionLoaded) {
    return (
      <p className={`${styles.versionLine} ${align}`} style={vars} data-testid="app_version_tile">
        {versionLineText(props.state.info)}
      </p>
    );
  }
  // Two lines of the style are kept free, so the layout does not jump when the line arrives.
  return props.reserveSpace ? (
    <div className={styles.versionReserve} style={vars} data-testid="app_version_tile_reserve" />
  ) : null;
}

function BoundTile(props: AppVersionTileProps & { bloc: VersionBloc }) {
  const state = useBlocState(props.bloc);
  return <TileOf {...props} state={state} />;
}

export interface AppVersionTileProps {
  style?: VersionTextStyle;
  textAlign?: 'center' | 'left';
  reserveSpace?: boolean;
}

/** The installed version line of the nearest `VersionBloc`; without one only the reserved space, if asked for. */
export function AppVersionTile(props: AppVersionTileProps) {
  const bloc = useMaybeBloc(VersionBloc);
  return bloc ? <BoundTile {...props} bloc={bloc} /> : <TileOf {...props} state={NOT_LOADED} />;
}
