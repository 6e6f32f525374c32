/*
 * Shows a master's two shares as cards, each with a split bar, a text field and a slider, and
 * writes edits back to the user form. The form holds each share as text; a card parses it, splits
 * it against the upline's part, and feeds the result to all three views. Typing and sliding meet
 * in one callback that rounds to a whole number and sends a field update, and the changed state
 * then flows down again. The field keeps its own text beside the form's value, so it can be blank
 * or half typed while it has the focus. On blur that text is settled against the latest share.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
import { ProfitLossSharingInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { acceptWhen } from '../../../../../../core/utils/input_formatters/text_input_formatter';
import { explainedFormatter } from '../../../../../../core/utils/input_formatters/explaining_formatter';
import { canonicalDecimalText } from '../../../../../../core/utils/input_formatters/typed_number_rule';
import { useWidth } from '../../../../../../core/widgets/mobile/common/kw_look';
import { MasterCreatePersonalDefaults } from '../../../../domain/user_form/utils/master_create_personal_defaults';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { UpdateFormFieldEvent } from '../../../bloc/create_user/user_form/user_form_event';
import { CreateFlowText, CreateFlowTextField, useCreateFlowLook } from './create_flow_controls';
import { FlowSlider } from './create_flow_slider';
import {
  parseShare,
  roundHalfAway,
  shareBarWeight,
  shareSegmentLabel,
  shareSplit,
  typedShare,
} from './create_flow_share_rules';
import {
  createFlowBody,
  createFlowDisplay,
  createFlowInk,
  createFlowMono,
  CreateFlowTokens,
} from './create_flow_tokens';
import { inkOn } from './mobile/create_flow_mobile_tokens';
import { shareTooHigh } from '../mobile/steps/pnl_sharing_step_rules';
import styles from './create_flow_panels.module.css';

type ShareKind = 'profit' | 'brokerage';

/**
 * Links each card to its form field. `satisfies` demands an entry for every kind while keeping the
 * literal field names, which both the update event and the too-high message take.
 */
const FIELD_OF = { profit: 'plSharing', brokerage: 'brokerageSharing' } as const satisfies Record<
  ShareKind,
  string
>;

/** A master's profit-and-loss and brokerage shares, each split into You, Upline and Downline. */
export function CreateFlowSharingPanel() {
  const bloc = useBloc(UserFormBloc);
  const isDark = useIsDarkMode();
  const s = useBlocSelector(bloc, (x) => ({
    plSharing: x.plSharing,
    brokerageSharing: x.brokerageSharing,
    upperPl: x.upperPlSharePct,
    upperBrokerage: x.upperBrokerageSharePct,
  }));

  // a master being created never leaves here with a blank share: blanks settle to "0", once, after
  // the first drawing (and not at all when the panel is gone by then)
  useEffect(
    () =>
      afterNextPaint(() => {
        // Read when the callback runs, not when the effect was set up, so the defaults are worked
        // out from the shares as they stand by then.
        const st = bloc.state;
        const pending = MasterCreatePersonalDefaults.pendingShareDefaults({
          brokerageSharing: st.brokerageSharing,
          isEditMode: st.isEditMode,
          plSharing: st.plSharing,
          userType: st.userType,
        });
        if (!pending) return;
        // A share that its default leaves unchanged gets no update.
        if (pending.plSharing !== st.plSharing)
          bloc.add(new UpdateFormFieldEvent('plSharing', pending.plSharing));
        // Looks at the bloc's state afresh, since the update just above may already have been
        // applied.
        if (pending.brokerageSharing !== bloc.state.brokerageSharing)
          bloc.add(new UpdateFormFieldEvent('brokerageSharing', pending.brokerageSharing));
      }),
    [bloc],
  );

  // The one route by which both cards' typed and slid values reach the form. Rounding here means a
  // slider position of 39.82 is stored as "40", so the controls write whole numbers even when the
  // maximum is fractional.
  const setGlobal = (kind: ShareKind, value: number) =>
    bloc.add(new UpdateFormFieldEvent(FIELD_OF[kind], String(roundHalfAway(value))));

  const ref = useCreateFlowLook<HTMLElement>();
  const muted = CreateFlowTokens.muted(isDark);
  return (
    <section
      ref={ref}
      className={styles.panel}
      aria-label="Profit & loss sharing"
      data-testid="sharing_panel"
    >
      <CreateFlowText block textStyle={createFlowDisplay(isDark, { fontSize: 16 })}>
        Profit &amp; loss sharing
      </CreateFlowText>
      <CreateFlowText
        block
        className={styles.gap4}
        textStyle={createFlowBody(isDark, { fontSize: 12, color: muted })}
      >
        These values apply to all allowed exchanges.
      </CreateFlowText>
      <div className={styles.blocks}>
        <ShareBlock
          kind="profit"
          title="Profit share"
          value={parseShare(s.plSharing)}
          held={s.plSharing}
          upline={s.upperPl}
          onChange={(v) => setGlobal('profit', v)}
        />
        <ShareBlock
          kind="brokerage"
          title="Brokerage share"
          value={parseShare(s.brokerageSharing)}
          held={s.brokerageSharing}
          upline={s.upperBrokerage}
          onChange={(v) => setGlobal('brokerage', v)}
        />
      </div>
    </section>
  );
}

/**
 * Built once for the module, so both cards and all redraws share the same filter objects.
 */
const SHARE_FORMATTERS = ProfitLossSharingInputFormatters.sharePercentage();

/**
 * The field's text for the share the form holds: its digits as held, so a saved 33.5 or a share above
 * what the upline leaves reads as the value the save is checked with; the shown split otherwise.
 */
function shareFieldText(held: string, you: number): string {
  const t = held.trim();
  // Plain digits with an optional fraction are shown as held, so "33.5" stays 33.5. Blank text,
  // "-3" or "12." do not match and fall back to the rounded You share of the split.
  return /^\d+(\.\d+)?$/.test(t) ? canonicalDecimalText(t) : String(Math.round(you));
}

/**
 * The share field's filters: a whole percentage, and no more than the upline leaves. A share above that
 * is refused as it is typed, with the sentence of the phone step, never cut down to the maximum.
 */
function shareFormatters(kind: ShareKind, upline: number, maximum: number) {
  // Written as "not above" rather than "at most" because text that is no number gives NaN, whose
  // comparisons are false, so it passes this filter. Empty text counts as 0 and passes too, which
  // lets the user clear the field even when the maximum is 0.
  const withinMaximum = acceptWhen((t) => !(Number(t.trim()) > maximum));
  return [...SHARE_FORMATTERS, explainedFormatter(withinMaximum, shareTooHigh(FIELD_OF[kind], upline))];
}

/**
 * One card for one kind of share. It gets the share twice: as a number for the split, and as the
 * form's own text for the field. Edits leave through `onChange` unrounded; the card's own text
 * state lets the field differ from the form while it is being typed in.
 */
function ShareBlock(p: {
  kind: ShareKind;
  title: string;
  value: number;
  /** The share as the form holds it, which the field shows while it is not being typed in. */
  held: string;
  upline: number;
  onChange: (v: number) => void;
}) {
  const isDark = useIsDarkMode();
  // For a share of 50 under an upline of 30 this gives a maximum of 70, You 50, Upline 30 and
  // Downline 20.
  const { maximum, you, upline, downline } = shareSplit(p.value, p.upline);
  // False when the upline takes the full 100%. Typing, sliding and leaving the field then send
  // nothing.
  const enabled = maximum > 0;
  const expected = shareFieldText(p.held, you);
  const [text, setText] = useState(expected);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // A ref and not state: the listeners and the effect below need its current value, and a change
  // of focus needs no redraw.
  const focused = useRef(false);
  const titleId = useId();
  // Rebuilt only when the limit or its message can change, so other redraws hand the text field
  // the same filter list.
  const formatters = useMemo(() => shareFormatters(p.kind, p.upline, maximum), [p.kind, p.upline, maximum]);

  // the latest inputs, for the focus listener that outlives a drawing
  const latest = useRef({ text, maximum, you, expected, onChange: p.onChange });
  latest.current = { text, maximum, you, expected, onChange: p.onChange };

  // while the field has the focus its text is the user's; otherwise it follows the state
  useEffect(() => {
    // Giving back the same text avoids a needless redraw. Focus is not a dependency, so a state
    // that arrives during typing is not picked up here when the field is left; the blur handler
    // settles the text itself.
    if (!focused.current) setText((t) => (t === expected ? t : expected));
  }, [expected]);

  // Attached once per mount, so a redraw between a focus and its blur does not detach the
  // listeners. Their closures are those of the first drawing, so anything that changes has to be
  // read through `latest`; props used directly here would be stale.
  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    const onFocus = () => (focused.current = true);
    const onBlur = () => {
      // Cleared before any update goes out, so the field follows the form again when the new share
      // comes back.
      focused.current = false;
      const { text: t, maximum: max, you: current, expected: held, onChange } = latest.current;
      // Text that yields no share counts as 0. With 40 held and the field cleared, `n` is 0, the
      // field is set to "0" and 0 is sent.
      const n = typedShare(t, max)?.held ?? 0;
      // left as it was, the field keeps the share as held (a saved 33.5 is not shown as 34)
      const shown = n === current ? held : String(Math.round(n));
      if (t !== shown) setText(shown);
      // A share sent while typing has already come back as `you`: after typing 7 both are 7 and
      // nothing is sent twice. The check on `max` keeps a card with nothing left to give from
      // sending at all.
      if (n !== current && max > 0) onChange(n);
    };
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    return () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
    };
  }, []);

  // Shows the text first and sends afterwards, so the field reflects the typing even when there is
  // no share to send.
  const onTyped = (next: string) => {
    setText(next);
    if (!enabled) return;
    const typed = typedShare(next, maximum);
    // A cleared field gives no share, so the form keeps its last one until the blur turns the
    // blank into 0.
    if (!typed) return;
    // If the number had to be cut, the field is rewritten with the share actually kept, so that
    // the text and the update agree.
    if (typed.cut) setText(String(Math.round(typed.held)));
    p.onChange(typed.held);
  };

  // The field shows the rounded position while the raw one is passed on, to be rounded on its way
  // to the form: 39.82 reads "40" and is stored as "40".
  const onSlid = (v: number) => {
    if (!enabled) return;
    const shown = String(Math.round(v));
    // Set directly because the effect that follows the form leaves the text alone while the field
    // has the focus.
    if (shown !== text) setText(shown);
    p.onChange(v);
  };

  const muted = CreateFlowTokens.muted(isDark);
  // Steps are counted from the rounded maximum: 66.7 gives 67 steps of about 0.9955, so the last
  // one lands on the maximum, where steps of exactly 1 would stop at 66. With nothing left to
  // give, the slider gets a dummy range of 0 to 1 at value 0, so its range is never empty.
  const divisions = enabled ? Math.round(maximum) : 0;
  return (
    <div className={styles.card} role="group" aria-labelledby={titleId} data-testid={`share_block_${p.kind}`}>
      <div className={styles.cardHead}>
        <div className={styles.cardTitles}>
          <span id={titleId}>
            <CreateFlowText block textStyle={createFlowBody(isDark, { weight: 700 })}>
              {p.title}
            </CreateFlowText>
          </span>
          <CreateFlowText
            block
            className={styles.gap2}
            textStyle={createFlowBody(isDark, { fontSize: 12, color: muted })}
          >
            Applies to all allowed exchanges
          </CreateFlowText>
        </div>
        <CreateFlowText textStyle={createFlowMono(isDark, { color: muted })} testId={`share_max_${p.kind}`}>
          {`max ${Math.round(maximum)}%`}
        </CreateFlowText>
      </div>
      <ShareBar you={you} upline={upline} downline={downline} kind={p.kind} />
      <div className={styles.sliderRow}>
        <CreateFlowText
          className={styles.grow}
          textStyle={createFlowBody(isDark, { fontSize: 12, color: muted })}
        >
          You (all exchanges)
        </CreateFlowText>
        <div className={styles.pctField}>
          <CreateFlowTextField
            value={text}
            onChanged={onTyped}
            inputRef={inputRef}
            hint="0"
            inputMode="numeric"
            inputFormatters={formatters}
            label={`${p.title}, you (all exchanges), percent`}
            trailing={<CreateFlowText textStyle={createFlowMono(isDark, { color: muted })}>%</CreateFlowText>}
            testId={`share_input_${p.kind}`}
          />
        </div>
      </div>
      <ShareSlider
        label={`${p.title}, you (all exchanges)`}
        value={enabled ? you : 0}
        maximum={enabled ? maximum : 1}
        divisions={divisions}
        enabled={enabled}
        onChange={onSlid}
        testId={`share_slider_${p.kind}`}
      />
    </div>
  );
}

/**
 * A range input from 0 to the maximum in about one-percent steps; the arrows, Page keys, Home and End
 * move it from the keyboard.
 */
function ShareSlider(p: {
  label: string;
  value: number;
  maximum: number;
  /**
   * Zero when the slider is disabled or when a maximum below 0.5 rounds to nothing. The step is
   * then 'any', which also avoids a division by zero.
   */
  divisions: number;
  enabled: boolean;
  onChange: (v: number) => void;
  testId: string;
}) {
  return (
    <FlowSlider
      label={p.label}
      min={0}
      max={p.maximum}
      step={p.divisions > 0 ? p.maximum / p.divisions : 'any'}
      value={p.value}
      enabled={p.enabled}
      valueText={`${Math.round(p.value)}%`}
      onChange={p.onChange}
      testId={p.testId}
    />
  );
}

/**
 * Kept between calls, so measuring labels does not create a canvas each time.
 */
let canvas: HTMLCanvasElement | null = null;
/** The width of a text in the bar's face on one line. */
function measureMono(text: string): number {
  // Without a DOM there is no canvas, and the estimate below is used instead.
  canvas ??= typeof document !== 'undefined' ? document.createElement('canvas') : null;
  const ctx = canvas?.getContext('2d');
  // Estimates 0.6 of the 11-pixel size per character: "Upline 20%" has 10 characters and comes to
  // about 66.
  if (!ctx) return text.length * 11 * 0.6;
  // Must be set before measuring, because the context measures with whatever font it currently
  // has.
  ctx.font = '500 11px monospace';
  return ctx.measureText(text).width;
}

/**
 * Draws the split as adjoining segments and presents it to assistive technology as one image with
 * one label. You and Upline drop out of both the label and the bar at 0, while Downline stays even
 * then, so neither is ever empty.
 */
function ShareBar(p: { you: number; upline: number; downline: number; kind: ShareKind }) {
  const isDark = useIsDarkMode();
  const primary = BrandColors.of('primary', isDark);
  const secondary = BrandColors.of('secondary', isDark);
  const surface2 = CreateFlowTokens.surface2(isDark);
  return (
    <div
      className={styles.bar}
      role="img"
      aria-label={[
        p.you > 0 ? `You ${Math.round(p.you)}%` : null,
        p.upline > 0 ? `Upline ${Math.round(p.upline)}%` : null,
        `Downline ${Math.round(p.downline)}%`,
      ]
        .filter(Boolean)
        .join(', ')}
      data-testid={`share_bar_${p.kind}`}
    >
      {p.you > 0 && (
        <ShareBarSegment
          name="You"
          value={p.you}
          fill={primary}
          ink={inkOn(CreateFlowTokens.accentInk(isDark), primary)}
        />
      )}
      {p.upline > 0 && (
        <ShareBarSegment
          name="Upline"
          value={p.upline}
          fill={secondary}
          ink={inkOn(BrandColors.of('text', isDark), secondary)}
        />
      )}
      <ShareBarSegment
        name="Downline"
        value={p.downline}
        fill={surface2}
        ink={createFlowInk(CreateFlowTokens.muted(isDark), isDark)}
      />
    </div>
  );
}

/**
 * One part of the bar, which picks its label from its own measured width. The weight sets the
 * size, the layout gives the width, and the width decides between name with percentage, percentage
 * alone, or nothing. The full text stays available as the title.
 */
function ShareBarSegment(p: { name: string; value: number; fill: number; ink: number }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  // Ten times the percentage for whole shares: 50 gives 500.
  const weight = shareBarWeight(p.value);
  // nothing is written before the segment has been laid out
  const label = useMemo(
    () => (width > 0 ? shareSegmentLabel(p.name, p.value, width, measureMono) : ''),
    [p.name, p.value, width],
  );
  // Memoised so the styling hook gets the same object until a colour or the weight changes. The
  // colours arrive as ARGB numbers and are converted to CSS here.
  const look = useMemo(
    () => ({
      '--seg-fill': argbToCss(p.fill),
      '--seg-ink': argbToCss(p.ink),
      '--seg-weight': String(weight),
    }),
    [p.fill, p.ink, weight],
  );
  // Takes the measuring ref along, so the element's single `ref` serves both the width and the
  // styling.
  const styled = useCreateFlowLook<HTMLDivElement>(ref, look);
  return (
    <div
      ref={styled}
      className={styles.segment}
      title={`${p.name} ${Math.round(p.value)}%`}
      data-segment={p.name}
      data-weight={weight}
      data-testid={`share_segment_${p.name}`}
    >
      {label}
    </div>
  );
}
