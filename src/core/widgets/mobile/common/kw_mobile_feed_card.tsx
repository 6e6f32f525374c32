import { useRef, useState } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { sl } from '../../../di/service_locator';
import { Clipboard } from '../../../platform/clipboard';
import { AppToastToken } from '../../common/app_toast_port';
import { KWImageSvg } from '../../common/kw_image';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import styles from './kw_mobile_feed_card.module.css';
import { useLatestRun } from '../../common/use_latest_async';

const COPIED_MS = 2000;

/** The copy button of announcement and message cards; one copy per two seconds. */
export function KwMobileFeedCopyButton(props: {
  text: string;
  /** Puts the text on the clipboard; false (or a throw) when it could not. The clipboard service by default. */
  copy?: (text: string) => Promise<boolean | void>;
}) {
  const isDark = useIsDarkMode();
  const [copied, setCopied] = useState(false);
  const copiedRef = useRef(false);
  const latestRun = useLatestRun();

  const onCopy = async () => {
    const text = props.text.trim();
    if (text === '' || copiedRef.current) return;
    copiedRef.current = true;
    let copied: boolean;
    try {
      copied = (await (props.copy ?? Clipboard.setText)(text)) !== false;
    } catch {
      copied = false;
    }
    if (!copied) {
      // no clipboard, or the browser refused it: the press must not end in silence
      copiedRef.current = false;
      sl.maybe(AppToastToken)?.show({ message: 'Could not copy to clipboard', tone: 'error' });
      return;
    }
    if (!latestRun.mounted()) return;
    setCopied(true);
    sl.maybe(AppToastToken)?.show({ message: 'Copied to clipboard', tone: 'success' });
    setTimeout(() => {
      copiedRef.current = false;
      if (latestRun.mounted()) setCopied(false);
    }, COPIED_MS);
  };

  return (
    <button
      type="button"
      aria-label="Copy"
      data-testid="feed_copy_button"
      onClick={() => void onCopy()}
      className={styles.feedCopyButton}
    >
      {copied ? (
        <KwIcon name="check" size={18} color={css(BrandColors.light('buy'))} />
      ) : (
        <KWImageSvg
          assetPath="assets/mobile/icons/svgs/content_copy.svg"
          width={18}
          height={18}
          color={ColorPlt.mobileCardPrimaryText(isDark)}
        />
      )}
    </button>
  );
}
