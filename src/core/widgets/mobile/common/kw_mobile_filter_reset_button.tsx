import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { AppSemantics } from '../../common/app_semantics';
import { css } from './kw_look';

export function KwMobileFilterResetButton(props: { onPressed?: () => void }) {
  const isDark = useIsDarkMode();
  const enabled = props.onPressed !== undefined;
  return (
    <AppSemantics
      identifier="filter_reset"
      label="Reset"
      button
      enabled={enabled}
      onActivate={() => props.onPressed?.()}
      style={{
        height: 32,
        padding: '0 12px',
        borderRadius: 16,
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: 13,
        fontWeight: 600,
        color: css(ColorPlt.mwAdvMuted(isDark), enabled ? 1 : 0.5),
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      Reset
    </AppSemantics>
  );
}
