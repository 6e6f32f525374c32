import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { BLACK, mix } from '../../../../core/themes/color_math';
import { KwGlyph } from '../../../../core/widgets/common/kw_glyph';
import { BtnType, KWButton } from '../../../../core/widgets/mobile/common/kw_button';
import styles from './app_version_sheets.module.css';

/** The update icon on a tinted square, the title and, when `onClose` is given, a close button ("Close"). */
export function SheetTitleRow(props: {
  title: string;
  closeTestId: string;
  onClose?: () => void;
  closeDisabled?: boolean;
}) {
  return (
    <div className={styles.titleRow}>
      <div className={styles.iconSquare}>
        <KwGlyph name="autorenew" size={22} />
      </div>
      <h2 className={styles.title}>{props.title}</h2>
      {props.onClose ? (
        <button
          type="button"
          className={styles.closeButton}
          title="Close"
          aria-label="Close"
          data-testid={props.closeTestId}
          disabled={props.closeDisabled === true}
          onClick={props.onClose}
        >
          <KwGlyph name="close" size={18} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * A sheet's full-width main button (height 48, radius 10). In the dark look the light primary key
 * is deepened so the white label holds 4.5:1.
 */
export function SheetMainButton(props: {
  text: string;
  semanticsId: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  const isDark = useIsDarkMode();
  return (
    <div className={styles.action}>
      <KWButton
        text={props.text}
        height={48}
        radius={10}
        width="100%"
        btnType={BtnType.filled}
        bgColor={isDark ? mix(BrandColors.of('primary', true), BLACK, 0.2) : undefined}
        semanticsId={props.semanticsId}
        isDisabled={props.disabled === true}
        onTap={props.onTap}
      />
    </div>
  );
}
