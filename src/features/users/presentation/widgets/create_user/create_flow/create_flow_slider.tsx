/*
 * Wraps a native range input, turning its text value into a number for the caller and its position
 * into a CSS percentage for the filled part of the track.
 */
import { useRangeTouchGuard } from '../../../../../../core/widgets/common/use_range_touch_guard';
import { useCreateFlowLook } from './create_flow_controls';
import styles from './create_flow_panels.module.css';

/** The flow's slider over a native range input, in the flow's colours. */
export function FlowSlider(p: {
  label: string;
  min: number;
  max: number;
  step: number | 'any';
  value: number;
  enabled: boolean;
  valueText: string;
  onChange: (v: number) => void;
  testId: string;
}) {
  const span = p.max - p.min;
  // Clamped, so a value outside the range cannot overfill the track: 35 in 0 to 70 gives 50%. An
  // empty range gives 0 instead of dividing by zero.
  const fill = span > 0 ? ((Math.min(p.max, Math.max(p.min, p.value)) - p.min) / span) * 100 : 0;
  const ref = useCreateFlowLook<HTMLInputElement>(undefined, { '--cf-fill': `${fill}%` });
  const touch = useRangeTouchGuard(p.onChange);
  return (
    <input
      ref={ref}
      type="range"
      className={styles.slider}
      min={p.min}
      max={p.max}
      step={p.step}
      value={p.value}
      disabled={!p.enabled}
      aria-label={p.label}
      aria-valuetext={p.valueText}
      onChange={(e) => p.onChange(Number(e.target.value))}
      {...touch}
      data-testid={p.testId}
    />
  );
}
