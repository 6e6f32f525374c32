/*
 * Shows which trigger settings are switched on, as a two-column list that cannot be edited. The
 * items are first reduced to those that are on and dealt alternately into a left and a right list,
 * then each list is drawn as rows of icon, label and switch. When nothing is on, a short note
 * takes the place of both columns.
 */
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { AppSwitch } from '../../../../../../core/widgets/desktop/common/app_switch';
import { SvgIcon } from '../../../../../../core/widgets/desktop/common/svg_icon';
import { TriggerSettingIconUtil } from '../../../utils/trigger_setting_icon_util';
import { CreateUserDialogChrome } from '../shared/create_user_dialog_chrome';
import type { TriggerSettingPreviewItem } from './profile_summary_exchange_rows';
import styles from './profile_summary.module.css';

export type { TriggerSettingPreviewItem } from './profile_summary_exchange_rows';

/** The settings that are on, left column first, then right, then left again. */
export function triggerPreviewColumns(
  items: readonly TriggerSettingPreviewItem[],
): [TriggerSettingPreviewItem[], TriggerSettingPreviewItem[]] {
  // Filtering comes before the split, so parity counts only the settings that are on and the
  // columns differ by at most one row. With A on, B off, C on and D on, the left column gets A and
  // D and the right gets C.
  const on = items.filter((i) => i.on);
  return [on.filter((_, i) => i % 2 === 0), on.filter((_, i) => i % 2 === 1)];
}

/**
 * Expects an item that is on: the icon is drawn active and the switch set without looking at the
 * item's own flag. The switch is disabled, so it only displays the state.
 */
function TriggerRow({ item }: { item: TriggerSettingPreviewItem }) {
  const isDark = useIsDarkMode();
  const action = BrandColors.of('action', isDark);
  return (
    <li className={styles.triggerRow} data-testid="trigger_preview_item">
      <span className={styles.triggerTile}>
        <SvgIcon
          assetPath={TriggerSettingIconUtil.iconAssetForKey(item.key)}
          size={21}
          isActive
          activeColor={action}
        />
      </span>
      <span className={styles.triggerLabel}>{item.label}</span>
      <AppSwitch value enabled={false} width={44} height={24} knobSize={20} label={item.label} />
    </li>
  );
}

/** The enabled trigger settings in two columns, each with its icon and a switch shown on. */
export function TriggerSettingsPreviewPanel({ items }: { items: readonly TriggerSettingPreviewItem[] }) {
  const isDark = useIsDarkMode();
  // The first setting that is on goes left, so an empty left column means that none are on and
  // testing it alone is enough.
  const [left, right] = triggerPreviewColumns(items);
  return (
    <CreateUserDialogChrome.section isDark={isDark} radius={8} className={styles.triggerPanel}>
      {left.length === 0 ? (
        <p className={styles.triggerNote}>No trigger settings selected</p>
      ) : (
        <div className={styles.triggerColumns}>
          <ul className={styles.triggerColumn} data-testid="trigger_preview_left">
            {left.map((item, i) => (
              <TriggerRow key={i} item={item} />
            ))}
          </ul>
          <ul className={styles.triggerColumn} data-testid="trigger_preview_right">
            {right.map((item, i) => (
              <TriggerRow key={i} item={item} />
            ))}
          </ul>
        </div>
      )}
    </CreateUserDialogChrome.section>
  );
}
