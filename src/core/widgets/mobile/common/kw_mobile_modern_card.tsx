import { KwPressable } from '../../common/kw_pressable';
import type { ReactNode } from 'react';
import { useCustomProperties } from '../../common/use_custom_properties';
import styles from './kw_mobile_modern_card.module.css';

export interface KWMobileModernCardProps {
  child: ReactNode;
  onTap?: () => void;
  padding?: string;
  margin?: string;
}

/**
 * The plain bordered card surface of the phone look; a tappable card takes a faint tint of the
 * look's accent under the pointer and a stronger one while pressed.
 */
export function KWMobileModernCard(props: KWMobileModernCardProps) {
  const tappable = props.onTap !== undefined;
  const outer = useCustomProperties({ '--card-margin': props.margin, '--card-padding': props.padding });
  return (
    <div ref={outer} className={styles.outer}>
      <KwPressable
        onPress={tappable ? () => props.onTap?.() : undefined}
        className={tappable ? `${styles.card} ${styles.tappable}` : styles.card}
      >
        {props.child}
      </KwPressable>
    </div>
  );
}

export function KWMobileModernBadge(props: { label: string }) {
  return <span className={styles.label}>{props.label}</span>;
}
