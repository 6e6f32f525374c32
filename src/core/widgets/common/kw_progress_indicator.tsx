import { AppLoadingText } from './app_loading_text';

/** The kit's loading indicator: whatever it is given, the "Loading..." text. */
export function KWProgressIndicator(_props: { color?: unknown; size?: number; strokeWidth?: number } = {}) {
  return <AppLoadingText text="Loading..." />;
}
