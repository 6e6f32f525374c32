/*
 * Shows the mobile buttons in their variants, a sheet and a dialog, a sheet header and two history
 * rows on one page. Two pieces of state make the behaviour readable from outside: a tap counter
 * fed by the buttons, and the text of the last overlay result. Opening an overlay returns a
 * promise, and its value, or "dismissed" when there is none, becomes that text. The dialog's
 * content closes itself through a hook and passes its answer along.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { BrandColors } from '../../core/themes/brand_colors';
import { BtnClr, BtnType, KWButton } from '../../core/widgets/mobile/common/kw_button';
import { KwSheetHeader, showKWSheet } from '../../core/widgets/mobile/common/kw_bottom_sheet';
import { showKWDialog } from '../../core/widgets/mobile/common/kw_dialog_box';
import { KwHistoryRow } from '../../core/widgets/mobile/common/kw_history_row';
import { useKwOverlayClose } from '../../core/widgets/mobile/common/kw_overlay';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_buttons.module.css';

/**
 * Has to be drawn inside an overlay, since its close function comes from the overlay hook. Each
 * button closes with its own answer, so the screen can tell a choice from a dismissal: "Delete"
 * ends as "result yes" and "Cancel" as "result no".
 */
function DialogContent() {
  // The string type here and the one given to showKWDialog by the opener are declared separately.
  // Change both together, as the compiler does not compare them.
  const close = useKwOverlayClose<string>();
  return (
    <div>
      <div className={styles.dialogContent}>Delete order?</div>
      <div className={styles.dialogContent2}>The pending order will be cancelled.</div>
      <div className={styles.dialogContent3}>
        <KWButton
          text="Cancel"
          btnType={BtnType.outlined}
          width="50%"
          height={42}
          radius={10}
          onTap={() => close('no')}
        />
        <KWButton
          text="Delete"
          btnClr={BtnClr.red}
          width="50%"
          height={42}
          radius={10}
          semanticsId="dialog_yes"
          onTap={() => close('yes')}
        />
      </div>
    </div>
  );
}

function ButtonsScreen() {
  // Shared by the filled, red and outlined buttons and by the disabled one. Tapping "Modify" and
  // "Delete" once each gives "taps 2"; "Update Now" has a handler as well, so a count that stays
  // at 2 after pressing it shows that the disabled state held the tap back. The loading button and
  // "Cancel All Orders" have no handler and cannot change the count.
  const [taps, setTaps] = useState(0);
  // Stays "none" until the first overlay closes, which keeps "nothing opened yet" apart from
  // "dismissed". The sheet's value goes through String because its call names no result type,
  // while the dialog's is already a string.
  const [result, setResult] = useState('none');
  // The two history rows differ on purpose in more than side: the first passes a footnote, a
  // trailing element and a tap handler, the second leaves all three out, so the row is seen with
  // and without its optional parts.
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Buttons</MobileGalleryLabel>
      <div className={styles.buttonsScreen}>
        <KWButton text="Modify" semanticsId="btn_filled" onTap={() => setTaps((n) => n + 1)} />
        <KWButton text="Delete" btnClr={BtnClr.red} onTap={() => setTaps((n) => n + 1)} />
        <KWButton text="Change Password" btnType={BtnType.outlined} onTap={() => setTaps((n) => n + 1)} />
        <KWButton
          text="Cancel All Orders"
          btnType={BtnType.outlined}
          btnClr={BtnClr.red}
          bgColor={0xfffff1f1}
        />
        <KWButton text="Retry" semanticsId="btn_loading" isLoading height={44} radius={12} />
        <KWButton
          text="Update Now"
          semanticsId="btn_disabled"
          isDisabled
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
      <div data-testid="button_taps" className={styles.buttonTaps}>
        taps {taps}
      </div>
      <MobileGalleryLabel>Sheets and dialogs</MobileGalleryLabel>
      <div className={styles.buttonsScreen2}>
        <KWButton
          text="Open sheet"
          semanticsId="open_sheet"
          onTap={() =>
            void showKWSheet(
              <div>
                <KwSheetHeader title="Sort list" subtitle="Choose the order" />
                <div className={styles.buttonsScreen3}>Sheet content</div>
              </div>,
              { wrapContent: true, namedByTitle: true },
            ).then((v) => setResult(String(v ?? 'dismissed')))
          }
        />
        <KWButton
          text="Open dialog"
          semanticsId="open_dialog"
          onTap={() =>
            void showKWDialog<string>(<DialogContent />, { label: 'Delete order?' }).then((v) =>
              setResult(v ?? 'dismissed'),
            )
          }
        />
      </div>
      <div data-testid="overlay_result" className={styles.overlayResult}>
        result {result}
      </div>
      <MobileGalleryLabel>Sheet header</MobileGalleryLabel>
      <KwSheetHeader title="Position actions" subtitle="3 open positions" />
      <MobileGalleryLabel>History rows</MobileGalleryLabel>
      <KwHistoryRow
        title="NIFTY 26DEC FUT"
        isBuy
        subtitle="BUY · 50 Qty · Market"
        value="22,481.35"
        valueColor={BrandColors.light('buy')}
        time="10:42:17"
        footnote="  demo.client · parent.master  "
        trailing={<span className={styles.buttonsScreen4}>Brk 12.50</span>}
        onTap={() => {}}
      />
      <KwHistoryRow
        title="BANKNIFTY 26DEC FUT"
        isBuy={false}
        subtitle="SELL · 15 Qty"
        value="-1,240.00"
        valueColor={BrandColors.light('sell')}
        time="09:18:03"
      />
    </MobileGalleryPage>
  );
}

const sections: GallerySection[] = [
  { id: 'mobile_buttons', title: 'Buttons, sheets, rows', render: () => <ButtonsScreen /> },
];
export default sections;
