import styles from './app_loading_text.module.css';

/** A centred loading line in the normal text style, 14, medium weight. */
export function AppLoadingText({ text = 'Loading...' }: { text?: string }) {
  return (
    <div data-testid="app_loading_text" className={styles.appLoadingText}>
      {text}
    </div>
  );
}
