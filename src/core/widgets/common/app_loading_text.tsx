import styles from './app_loading_text.module.css';

/**
 * What a loading line of a view's own carries where a failed view's Retry brings it in (the kit's
 * card loader carries the same): a labelled status region out of the Tab order, which the Retry
 * follow-up (`followViewRetries`) finds by its mark and gives the keyboard while the view reads.
 */
export const LOADING_REGION = {
  role: 'status',
  'aria-label': 'Loading',
  tabIndex: -1,
  'data-loading-region': '',
} as const;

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
