import { useRef, useState } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { sl } from '../../../di/service_locator';
import { AppToastToken } from '../../common/app_toast_port';
import { KWImageSvg } from '../../common/kw_image';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import styles from './kw_mobile_feed_card.module.css';
import { useLatestRun } from '../../common/use_latest_async';

const COPIED_MS = 2000;

/** The copy button of announcement and message cards; one copy per two seconds. */
export function KwMobileFeedCopyButton(props: { text: string; copy?: (text: string) => Promise<void> }) {
  const isDark = useIsDarkMode();
  const [copied, setCopied] = useState(false);
  const copiedRef = useRef(false);
  const latestRun = useLatestRun();

  const onCopy = async () => {
    const text = props.text.trim();
    if (text === '' || copiedRef.current) return;
    copiedRef.current = true;
    try {
      await (props.copy ?? ((t: string) => navigator.clipboard.writeText(t)))(text);
    } catch {
      copiedRef.current = false;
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
