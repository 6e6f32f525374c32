import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { KwCardLoaderList } from '../../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './user_form_shared.module.css';

/** A skeleton list of cards while a section's data loads; held to `height` when given. */
export function UserFormCardLoader({ count, height }: { count: number; height?: number }) {
  const isDark = useIsDarkMode();
  const box = useCustomProperties({ '--loader-height': height === undefined ? null : `${height}px` });
  return (
    <div
      ref={box}
      className={height === undefined ? styles.cardLoader : `${styles.cardLoader} ${styles.cardLoaderSized}`}
      aria-busy="true"
      aria-label="Loading"
      data-testid="user_form_card_loader"
    >
      <KwCardLoaderList itemCount={count} style="card" isDark={isDark} />
    </div>
  );
}

/** The body of a form page while the create-user draft loads. */
export function UserFormDraftLoadingBody() {
  return (
    <div className={styles.draftLoadingBody} data-testid="user_form_draft_loading_body">
      <div className={styles.draftLoadingBox}>
        <UserFormCardLoader count={4} />
      </div>
    </div>
  );
}
