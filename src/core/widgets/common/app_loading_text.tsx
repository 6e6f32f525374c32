import { sp } from '../../themes/app_screen_util';

/** A centred loading line in the normal text style, 14, medium weight. */
export function AppLoadingText({ text = 'Loading...' }: { text?: string }) {
  return (
    <div
      data-testid="app_loading_text"
      style={{ textAlign: 'center', fontSize: sp(14), fontWeight: 500, color: 'var(--kw-ink)' }}
    >
      {text}
    </div>
  );
}
