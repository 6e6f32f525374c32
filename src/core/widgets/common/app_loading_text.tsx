import styles from './app_loading_text.module.css';
import { LOADING_REGION } from './loading_region';

/**
 * A centred loading line in the normal text style, 14, medium weight. `region`: the line stands
 * where a failed view's Retry was, and takes the keyboard while the view reads (`LOADING_REGION`);
 * never inside a button, which already says it is busy.
 */
export function AppLoadingText({ text = 'Loading...', region = false }: { text?: string; region?: boolean }) {
  return (
    <div data-testid="app_loading_text" className={styles.appLoadingText} {...(region ? LOADING_REGION : {})}>
      {text}
    </div>
  );
}
