import { h, sp, w } from '../../../themes/app_screen_util';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss } from '../../../themes/color_math';
import { DesktopOverlay } from '../common/desktop_overlay';

export const SUCCESS_CARD_MS = 2000;

/** A two-second success card in the bottom right corner; it takes no input and stacks with others. */
export const SuccessDialog = {
  show(message: string, title: string): void {
    const entry = DesktopOverlay.insert(() => <SuccessNotification title={title} message={message} />);
    setTimeout(() => DesktopOverlay.remove(entry), SUCCESS_CARD_MS);
  },
};

function SuccessNotification({ title, message }: { title: string; message: string }) {
  const buy = argbToCss(BrandColors.light('buy'));
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        right: w(16),
        bottom: h(12),
        width: w(260),
        background: '#ffffff',
        borderRadius: 8,
        border: `1.5px solid ${buy}`,
        boxShadow: `${w(3)}px ${h(3)}px 0 ${buy}`,
        padding: '12px 14px',
        boxSizing: 'border-box',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ fontSize: sp(14), fontWeight: 600, color: buy }}>{title}</div>
      <div style={{ height: h(6) }} />
      <div style={{ fontSize: sp(11), color: '#757575' }}>{message}</div>
    </div>
  );
}
