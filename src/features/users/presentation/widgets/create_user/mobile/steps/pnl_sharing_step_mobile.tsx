/*
 * Draws the two share fields and keeps their texts in step with the form bloc. A keystroke is
 * first judged against the upline's share: a refused one puts the form's value back and raises a
 * form error, an accepted one updates the local text and is sent to the bloc. States coming back
 * are copied into the fields that do not have the focus, so an answer cannot overwrite what is
 * being typed. Enter runs both fields through the shared advance rule, which decides between a
 * toast, the next field and closing the keyboard. The inputs are also registered on the Enter
 * bridge, where another step on the same page can reach them.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useBloc, useBlocState } from '../../../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../../../core/extension/context_flushbars';
import { ProfitLossSharingInputFormatters } from '../../../../../../../core/utils/input_formatters/input_formatter_families';
import {
  MobileFormField,
  MobileFormFieldLabel,
  MobileFormHint,
} from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  ClearUserFormErrorEvent,
  ShowUserFormErrorEvent,
  UpdateFormFieldEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { advanceOnEnter } from '../create_user_enter_advance';
import { useCreateUserEnterBridge } from '../create_user_enter_bridge';
import type { CreateUserStepViewProps } from '../create_user_step_view_props';
import {
  maxOurShareHint,
  refusedShareChange,
  shareError,
  shareTooHigh,
  sharingBreakdownLabel,
  type ShareKind,
} from './pnl_sharing_step_rules';
import styles from './pnl_sharing_step_mobile.module.css';

type InputRef = RefObject<HTMLInputElement | null>;
type Shares = Readonly<Record<ShareKind, string>>;

/**
 * The order counts: it is the order on screen and also the order in which Enter walks the fields.
 */
const KINDS: readonly ShareKind[] = ['plSharing', 'brokerageSharing'];
const LABEL: Readonly<Record<ShareKind, string>> = {
  plSharing: 'P/L Sharing',
  brokerageSharing: 'Brokerage Sharing',
};
const SHARE_INPUT = ProfitLossSharingInputFormatters.sharePercentage();

const uplineOf = (s: UserFormState, kind: ShareKind) =>
  kind === 'plSharing' ? s.upperPlSharePct : s.upperBrokerageSharePct;

/**
 * A master's profit-and-loss and brokerage shares, each bounded by what its
 * upline already takes. A share that would leave the downline less than
 * nothing is refused as it is typed: the field keeps its value and the form
 * shows why.
 */
export function PnlSharingStepMobile(_props: CreateUserStepViewProps) {
  const bloc = useBloc(UserFormBloc);
  const state = useBlocState(bloc);
  const bridge = useCreateUserEnterBridge();

  // both nodes exist from the first render, so the step above sees "plSharing" on the bridge
  const nodes = useRef<Record<ShareKind, InputRef>>({
    plSharing: { current: null },
    brokerageSharing: { current: null },
  });
  // The check for `document` lets the component render where there is no DOM; no field counts as
  // focused there.
  const isFocused = (kind: ShareKind) =>
    typeof document !== 'undefined' && document.activeElement === nodes.current[kind].current;

  const [texts, setTexts] = useState<Shares>(() => ({
    plSharing: state.plSharing,
    brokerageSharing: state.brokerageSharing,
  }));
  // Remembers the state last compared with the texts. Recording it during render is what ends the
  // cycle: the repeated render finds the same state and skips the copying.
  const [seen, setSeen] = useState<UserFormState>(state);
  // `setTexts` takes effect in the next render, so this variable carries the merged texts through
  // the current one.
  let shown = texts;
  if (seen !== state) {
    setSeen(state);
    // While an edit's details are still loading, the state is noted as seen but its shares are not
    // copied; the next state after loading brings them in.
    if (!state.isLoadingEditDetails) {
      const next = { ...texts };
      // A focused field keeps its own text: with '4' typed and a late state still holding '',
      // copying would wipe the keystroke.
      for (const kind of KINDS) if (next[kind] !== state[kind] && !isFocused(kind)) next[kind] = state[kind];
      if (KINDS.some((k) => next[k] !== texts[k])) {
        shown = next;
        setTexts(next);
      }
    }
  }
  // The fields at which Enter stopped. They stay outlined until a keystroke is accepted there or
  // Enter gets past them.
  const [flagged, setFlagged] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    if (!bridge) return;
    // Keeps the same ref objects for the cleanup, so what is unregistered is exactly what was
    // registered.
    const own = nodes.current;
    for (const kind of KINDS) bridge.register(kind, own[kind]);
    return () => {
      for (const kind of KINDS) bridge.unregister(kind, own[kind]);
    };
  }, [bridge]);

  const onChanged = (kind: ShareKind) => (text: string) => {
    const current = bloc.state;
    const refused = refusedShareChange(kind, text, uplineOf(current, kind));
    if (refused) {
      // Puts back the form's value, not the last local text. No update event is sent, so the
      // refused share never reaches the form's field.
      setTexts((t) => ({ ...t, [kind]: current[kind] }));
      bloc.add(new ShowUserFormErrorEvent(refused));
      return;
    }
    if (current.error !== null) bloc.add(new ClearUserFormErrorEvent());
    if (flagged.has(kind)) {
      // Works on a copy, because React compares by reference and would miss a change made inside
      // the existing set.
      const next = new Set(flagged);
      next.delete(kind);
      setFlagged(next);
    }
    setTexts((t) => ({ ...t, [kind]: text }));
    bloc.add(new UpdateFormFieldEvent(kind, text));
  };

  // The refusal said why the last keystroke was not kept; once the field is left holding a share
  // that passes, the sentence would read as if that share were the one too high.
  const onLeft = (kind: ShareKind) => () => {
    const current = bloc.state;
    const upline = uplineOf(current, kind);
    // The refusal is recognised by its exact text, rebuilt from the current upline. Another error,
    // or a refusal worded for a different upline, is left standing.
    if (current.error === shareTooHigh(kind, upline) && shareError(kind, shown[kind], upline) === null)
      bloc.add(new ClearUserFormErrorEvent());
  };

  const submitEnter = (kind: ShareKind) => {
    const current = bloc.state;
    // Both shares are checked on every Enter from the texts on screen, so the advance rule can
    // look beyond the field that was submitted.
    const fields = KINDS.map((k) => {
      const error = shareError(k, shown[k], uplineOf(current, k));
      return { key: k, row: 0, error, hasError: error !== null, focusable: true };
    });
    const result = advanceOnEnter(kind, fields);
    const next = new Set(flagged);
    // The blocked field need not be the one Enter was pressed in, so the flag goes to the key in
    // the result.
    if (result.blockedKey) next.add(result.blockedKey);
    else next.delete(kind);
    setFlagged(next);
    if (result.message) ContextFlushbars.show({ message: result.message, tone: 'error' });
    if (result.focusKey) nodes.current[result.focusKey as ShareKind]?.current?.focus();
    // Nothing blocked and nothing left to focus means the end of the chain; blurring the input
    // closes the on-screen keyboard.
    if (!result.focusKey && !result.blockedKey) (document.activeElement as HTMLElement | null)?.blur();
  };

  // The inputs show the local texts, while the breakdown is computed from the form's state, so the
  // split describes the share the form holds. With an upline of 30 and a held 40 it reads 40, 30
  // and 30.
  return (
    <div className={styles.row} data-testid="pnl_sharing_step">
      {KINDS.map((kind) => {
        const upline = uplineOf(state, kind);
        const max = maxOurShareHint(upline);
        return (
          <div className={styles.column} key={kind}>
            <MobileFormFieldLabel text={LABEL[kind]} />
            <MobileFormField
              value={shown[kind]}
              onChanged={onChanged(kind)}
              hint="0–100"
              label={LABEL[kind]}
              inputMode="numeric"
              inputFormatters={SHARE_INPUT}
              hasError={flagged.has(kind)}
              inputRef={nodes.current[kind]}
              enterKeyHint={kind === 'plSharing' ? 'next' : 'done'}
              onSubmitted={() => submitEnter(kind)}
              onBlur={onLeft(kind)}
              testId={`pnl_sharing_${kind}`}
            />
            {max ? <MobileFormHint text={max} testId={`pnl_sharing_${kind}_max`} /> : null}
            <MobileFormHint
              text={sharingBreakdownLabel(state[kind], upline)}
              singleLine
              testId={`pnl_sharing_${kind}_breakdown`}
            />
          </div>
        );
      })}
    </div>
  );
}
