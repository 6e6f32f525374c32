import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBloc, useBlocState } from '../../../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../../../core/extension/context_flushbars';
import { NumberToWords } from '../../../../../../../core/utils/number_to_words';
import { PersonalDetailsInputFormatters as Input } from '../../../../../../../core/utils/input_formatters/input_formatter_families';
import { Validators } from '../../../../../../../core/utils/validators';
import { ServerLogoAvatar } from '../../../../../../../core/widgets/common/server_logo_avatar';
import { ListCutNote } from '../../../../../../../core/widgets/common/list_cut_note';
import {
  MobileFormDropdown,
  MobileFormField,
  MobileFormFieldLabel,
  MobileFormGap,
  MobileFormHint,
  MobileFormPasswordField,
  MobileFormSwitchTile,
} from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { ParentUserConstraintsUtil } from '../../../../../domain/user_form/utils/parent_user_constraints_util';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  ClearUserFormErrorEvent,
  SelectCreateUserServerEvent,
  UpdateFormFieldEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import {
  PersonalDetailsCreateRequirements,
  PersonalDetailsRequiredGroup,
} from '../../../../utils/create_user/personal_details_create_requirements';
import { UserCreationServerOptions } from '../../../../utils/create_user/user_creation_server_options';
import { RentalQuotaSection } from '../../shared/rental_quota_section';
import { advanceOnEnter } from '../create_user_enter_advance';
import { useCreateUserEnterBridge } from '../create_user_enter_bridge';
import type { CreateUserStepViewProps } from '../create_user_step_view_props';
import { serverListCutNote } from '../../create_flow/create_flow_quick_rules';
import { useUserFormSession } from '../user_form_session';
import {
  AMOUNT_FIELDS,
  allowedDeviceOutlinedBy,
  heldLeverageNote,
  initialTexts,
  leverageHint,
  masterDisplayValue,
  masterIdForLabel,
  masterLabels,
  personalDetailsEnterChain,
  personalDetailsFieldError,
  personalDetailsLayout,
  resolvedSessionServerId,
  serverChoice,
  serverIdBackfill,
  serverNames,
  syncedTexts,
  unlistedDeviceNote,
  type AmountFieldRule,
  type PersonalDetailsTextKey,
  type PersonalDetailsTexts,
} from './personal_details_step_rules';
import styles from './personal_details_step_mobile.module.css';

type InputRef = RefObject<HTMLInputElement | null>;

function PercentIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden className={styles.suffixIcon}>
      <path d="M19 5L5 19" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      <circle cx="7" cy="7" r="2.5" fill="none" stroke="currentColor" strokeWidth={2} />
      <circle cx="17" cy="17" r="2.5" fill="none" stroke="currentColor" strokeWidth={2} />
    </svg>
  );
}

/** A group of rows the create flow marks as still missing. */
function Group({ marked, children }: { marked: boolean; children: ReactNode }) {
  return (
    <div className={marked ? styles.required : undefined} data-required={marked || undefined}>
      {children}
    </div>
  );
}

/**
 * The personal details of a master, a client or a master's client. The step
 * keeps only what is being typed, its focus and its error marks; every value
 * goes to the form as it changes, and Enter walks the fields in screen order,
 * continuing into the sharing step when that sits on the same page.
 */
export function PersonalDetailsStepMobile(_props: CreateUserStepViewProps) {
  const bloc = useBloc(UserFormBloc);
  const state = useBlocState(bloc);
  const session = useUserFormSession();
  const bridge = useCreateUserEnterBridge();

  const nodes = useRef(new Map<string, InputRef>());
  const node = (key: string): InputRef => {
    let ref = nodes.current.get(key);
    if (!ref) {
      ref = { current: null };
      nodes.current.set(key, ref);
    }
    return ref;
  };
  const isFocused = (key: string) => {
    const el = nodes.current.get(key)?.current;
    return el != null && typeof document !== 'undefined' && document.activeElement === el;
  };

  const [texts, setTexts] = useState<PersonalDetailsTexts>(() => initialTexts(state));
  const [seen, setSeen] = useState<UserFormState>(state);
  let shown = texts;
  if (seen !== state) {
    // a new form state: the fields the user is not typing in follow it
    setSeen(state);
    shown = syncedTexts(texts, state, isFocused);
    if (shown !== texts) setTexts(shown);
  }
  const [flagged, setFlagged] = useState<ReadonlySet<string>>(() => new Set());

  // every node the step made is known to the page's bridge, so the other step can reach it
  useEffect(() => {
    if (!bridge) return;
    for (const [key, ref] of nodes.current) bridge.register(key, ref);
  });
  useEffect(() => {
    const own = nodes.current;
    return () => {
      if (bridge) for (const [key, ref] of own) bridge.unregister(key, ref);
    };
  }, [bridge]);

  // a replaced server list may name the chosen server with another id
  const lastServers = useRef(session.servers);
  useEffect(() => {
    if (lastServers.current === session.servers) return;
    lastServers.current = session.servers;
    const fix = serverIdBackfill(bloc.state, session.servers);
    if (fix) bloc.add(new SelectCreateUserServerEvent(fix.name, fix.id));
  }, [bloc, session.servers]);

  const layout = personalDetailsLayout(state, session);
  const formError = state.error ?? '';
  const missing = PersonalDetailsCreateRequirements.firstIncomplete(state);

  const unflag = (key: string) => {
    if (!flagged.has(key)) return;
    const next = new Set(flagged);
    next.delete(key);
    setFlagged(next);
  };
  const setText = (key: PersonalDetailsTextKey, value: string) =>
    setTexts((t) => (t[key] === value ? t : { ...t, [key]: value }));
  const updateField = (key: string, value: unknown) => {
    unflag(key);
    bloc.add(new UpdateFormFieldEvent(key, value));
  };
  const onText = (key: PersonalDetailsTextKey) => (value: string) => {
    setText(key, value);
    updateField(key, value);
  };
  const onAmount = (key: PersonalDetailsTextKey) => (value: string) => {
    setText(key, value);
    if (bloc.state.error !== null) bloc.add(new ClearUserFormErrorEvent());
    updateField(key, value);
  };

  const submitEnter = (key: string) => {
    const current = bloc.state;
    const chain = personalDetailsEnterChain(personalDetailsLayout(current, session), {
      investorPasswordEnabled: current.investorPasswordEnabled,
      sharingOnPage: bridge?.has('plSharing') ?? false,
      errorOf: (k) => personalDetailsFieldError(k, shown, current, layout.parentDeviceMax),
    });
    const result = advanceOnEnter(key, chain);
    const next = new Set(flagged);
    if (result.blockedKey) next.add(result.blockedKey);
    else next.delete(key);
    setFlagged(next);
    if (result.message) ContextFlushbars.show({ message: result.message, tone: 'error' });
    if (result.focusKey) {
      const own = nodes.current.get(result.focusKey)?.current;
      if (own) own.focus();
      else bridge?.focus(result.focusKey);
    }
    if (!result.focusKey && !result.blockedKey) (document.activeElement as HTMLElement | null)?.blur();
  };

  const label = (text: string) => <MobileFormFieldLabel text={text} />;

  const amountField = (rule: AmountFieldRule, onChange: (v: string) => void) => {
    const max = rule.parentMax(state);
    const words = NumberToWords.fromNumericString(state[rule.key]);
    return (
      <div className={styles.cell}>
        {label(rule.label)}
        <MobileFormField
          value={shown[rule.key]}
          onChanged={onChange}
          hint={rule.label}
          inputMode="numeric"
          inputFormatters={Input.creditAndCreditLimit(max ?? undefined)}
          textAlign="center"
          enterKeyHint="next"
          inputRef={node(rule.key)}
          onSubmitted={() => submitEnter(rule.key)}
          hasError={flagged.has(rule.key) || (formError !== '' && rule.outlinedBy(formError))}
          testId={`personal_details_${rule.key}`}
        />
        {max !== null && rule.parentHint ? <MobileFormHint text={rule.parentHint(max)} /> : null}
        {words ? <MobileFormHint text={words} testId={`personal_details_${rule.key}_words`} /> : null}
      </div>
    );
  };

  const cutOffField = (
    <div className={styles.cell}>
      {label('Cut Off % (Optional)')}
      <MobileFormField
        value={shown.cutOff}
        onChanged={onText('cutOff')}
        hint="(50-100)"
        label="Cut Off % (Optional)"
        inputMode="decimal"
        inputFormatters={Input.cutOffPercent()}
        suffix={<PercentIcon />}
        enterKeyHint="next"
        inputRef={node('cutOff')}
        onSubmitted={() => submitEnter('cutOff')}
        hasError={flagged.has('cutOff')}
        testId="personal_details_cutOff"
      />
    </div>
  );

  const masters = masterLabels(state);
  const masterValue = masterDisplayValue(state);
  const chooseMaster = (item: string) => updateField('selectedMaster', masterIdForLabel(item, bloc.state));

  const serverSelector = () => {
    const sessionServerId = resolvedSessionServerId(state, session);
    const names = serverNames(state, session.servers, sessionServerId);
    const logos = session.servers
      ? UserCreationServerOptions.logoByNameFrom(session.servers, sessionServerId)
      : new Map<string, string>();
    return (
      <>
        {label('Server')}
        <MobileFormDropdown
          hint="Select Server"
          searchHint="Search"
          value={UserCreationServerOptions.visibleSelection(state.selectedServer, names)}
          items={names}
          searchable
          maxPanelHeight={280}
          label="Server"
          leadingBuilder={(name) => <ServerLogoAvatar logoPath={logos.get(name) ?? ''} size={22} />}
          onChanged={(name) => {
            const choice = serverChoice(name, bloc.state, session.servers);
            bloc.add(new SelectCreateUserServerEvent(choice.name, choice.id));
          }}
          testId="personal_details_server"
        />
        <ListCutNote
          cut={session.serversCut}
          noun="servers"
          sentence={serverListCutNote}
          testId="personal_details_server_cut"
        />
        <MobileFormGap height={14} />
        <MobileFormDropdown
          hint={
            masters.length > 0 || (state.selectedServer ?? '').trim() !== ''
              ? 'Master'
              : 'Select server first'
          }
          searchHint="Search"
          value={masterValue}
          items={masters}
          enabled={masters.length > 0}
          searchable
          maxPanelHeight={280}
          label="Master"
          onChanged={chooseMaster}
          testId="personal_details_master"
        />
        <MobileFormGap height={14} />
      </>
    );
  };

  const passwordPair = (
    first: PersonalDetailsTextKey,
    second: PersonalDetailsTextKey,
    labels: [string, string],
    hints: [string, string],
  ) => (
    <div className={styles.pair}>
      {[first, second].map((key, i) => (
        <div className={styles.cell} key={key}>
          {label(labels[i])}
          <MobileFormPasswordField
            value={shown[key]}
            onChanged={onText(key)}
            hint={hints[i]}
            label={labels[i]}
            inputFormatters={Input.userCreationPassword()}
            // kept as typed, a blank or a 21st character too, with the sentence of what is wrong
            errorText={Validators.userCreationPasswordTypingProblem(shown[key]) ?? null}
            enterKeyHint="next"
            inputRef={node(key)}
            onSubmitted={() => submitEnter(key)}
            hasError={flagged.has(key)}
            testId={`personal_details_${key}`}
          />
        </div>
      ))}
    </div>
  );

  const parentMax = layout.parentDeviceMax ?? 0;
  const deviceOutlined =
    flagged.has('allowedDevice') || (formError !== '' && allowedDeviceOutlinedBy(formError));
  const deviceItems = ParentUserConstraintsUtil.allowedDeviceOptionsUpTo(parentMax);
  const unlistedDevice = unlistedDeviceNote(state.allowedDevice, parentMax);
  const levHint = leverageHint(state);
  const heldLeverage = heldLeverageNote(state);
  const leverageLoading = state.isLoadingLeverageOptions && state.leverageOptions.length === 0;

  return (
    <div className={styles.step} data-testid="personal_details_step">
      {layout.masterSelector ? (
        <>
          <MobileFormDropdown
            hint="Master"
            searchHint="Search"
            value={masterValue}
            items={masters}
            searchable
            maxPanelHeight={280}
            label="Master"
            onChanged={chooseMaster}
            testId="personal_details_master"
          />
          <MobileFormGap height={14} />
        </>
      ) : null}
      {layout.serverSelector ? serverSelector() : null}

      <Group marked={missing === PersonalDetailsRequiredGroup.identity}>
        {label('Name')}
        <MobileFormField
          value={shown.name}
          onChanged={onText('name')}
          hint="Name"
          inputFormatters={Input.freeTextName()}
          enterKeyHint="next"
          inputRef={node('name')}
          onSubmitted={() => submitEnter('name')}
          hasError={flagged.has('name')}
          autoComplete="off"
          testId="personal_details_name"
        />
      </Group>
      <MobileFormGap height={14} />

      {layout.passwords ? (
        <>
          <Group marked={missing === PersonalDetailsRequiredGroup.passwords}>
            {passwordPair(
              'password',
              'confirmPassword',
              ['Password', 'Confirm Password'],
              ['Password', 'Password'],
            )}
          </Group>
          <MobileFormGap height={14} />
          <MobileFormSwitchTile
            title="Investor Password"
            value={state.investorPasswordEnabled}
            onChanged={(on) => {
              if (!on) setTexts((t) => ({ ...t, investorPassword: '', confirmInvestorPassword: '' }));
              bloc.add(new UpdateFormFieldEvent('investorPasswordEnabled', on));
            }}
            testId="personal_details_investor_switch"
          />
          <div
            className={`${styles.reveal} ${state.investorPasswordEnabled ? styles.revealOpen : ''}`}
            inert={!state.investorPasswordEnabled}
            aria-hidden={!state.investorPasswordEnabled}
          >
            <div className={styles.revealInner}>
              <MobileFormGap height={8} />
              <Group marked={missing === PersonalDetailsRequiredGroup.investor}>
                {/* kept while closed, so closing folds it away as opening unfolds it */}
                {passwordPair(
                  'investorPassword',
                  'confirmInvestorPassword',
                  ['Investor Password', 'Confirm Investor Password'],
                  ['Investor Password', 'Confirm Investor Password'],
                )}
              </Group>
            </div>
          </div>
          <MobileFormGap height={14} />
        </>
      ) : null}

      {layout.creditWithCutOff ? (
        <>
          <Group marked={missing === PersonalDetailsRequiredGroup.credit}>
            <div className={styles.pair}>
              {amountField(AMOUNT_FIELDS.credit, onAmount('credit'))}
              {cutOffField}
            </div>
          </Group>
          <MobileFormGap height={14} />
        </>
      ) : null}

      {layout.creditLimit ? (
        <>
          <Group marked={missing === PersonalDetailsRequiredGroup.credit}>
            {amountField(AMOUNT_FIELDS.creditLimit, onAmount('creditLimit'))}
            {layout.equityCreditLimit ? (
              <>
                <MobileFormGap height={14} />
                {amountField(AMOUNT_FIELDS.equityCreditLimit, onAmount('equityCreditLimit'))}
              </>
            ) : null}
          </Group>
          <MobileFormGap height={14} />
        </>
      ) : null}

      {layout.cutOffAlone ? (
        <>
          {cutOffField}
          <MobileFormGap height={14} />
        </>
      ) : null}

      <Group marked={missing === PersonalDetailsRequiredGroup.leverage}>
        <div className={styles.pair}>
          <div className={styles.cell}>
            {label('Leverage')}
            <MobileFormDropdown
              hint={leverageLoading ? 'Loading leverage options...' : 'Leverage'}
              value={
                state.leverage !== null && state.leverageOptions.includes(state.leverage)
                  ? state.leverage
                  : null
              }
              items={state.leverageOptions}
              enabled={state.leverageOptions.length > 0}
              maxPanelHeight={280}
              hasError={flagged.has('leverage') || heldLeverage !== null}
              label="Leverage"
              onChanged={(item) => updateField('leverage', item ?? '')}
              testId="personal_details_leverage"
            />
            {heldLeverage ? (
              <MobileFormHint text={heldLeverage} testId="personal_details_leverage_held" />
            ) : null}
            {levHint ? <MobileFormHint text={levHint} /> : null}
          </div>
          <div className={styles.cell}>
            {label('Allowed Device for login')}
            {layout.allowedDeviceIsDropdown ? (
              <MobileFormDropdown
                hint="Allowed Device for login"
                searchHint="Search"
                value={deviceItems.includes(state.allowedDevice) ? state.allowedDevice : null}
                items={deviceItems}
                searchable
                maxPanelHeight={280}
                hasError={deviceOutlined}
                label="Allowed Device for login"
                onChanged={(item) => {
                  setText('allowedDevice', item ?? '');
                  updateField('allowedDevice', item ?? '');
                }}
                testId="personal_details_allowedDevice"
              />
            ) : (
              <MobileFormField
                value={shown.allowedDevice}
                onChanged={onText('allowedDevice')}
                hint="Allowed Device for login"
                inputMode="numeric"
                inputFormatters={Input.allowedDevice()}
                // a saved count the field cannot send as it stands (a 2.5) says why under it
                errorText={Input.allowedDeviceError(shown.allowedDevice)}
                textAlign="center"
                enterKeyHint="next"
                inputRef={node('allowedDevice')}
                onSubmitted={() => submitEnter('allowedDevice')}
                hasError={deviceOutlined}
                testId="personal_details_allowedDevice"
              />
            )}
            {parentMax >= 1 ? <MobileFormHint text={`Max devices: ${parentMax}`} /> : null}
            {unlistedDevice !== null && layout.allowedDeviceIsDropdown ? (
              <MobileFormHint text={unlistedDevice} testId="personal_details_allowedDevice_unlisted" />
            ) : null}
          </div>
        </div>
      </Group>

      {layout.equityRow ? (
        <>
          <MobileFormGap height={14} />
          <div className={styles.pair}>
            {amountField(AMOUNT_FIELDS.equityCredit, onText('equityCredit'))}
            <div className={styles.cell}>
              {label('Equity Leverage')}
              <MobileFormField
                value={shown.equityLeverage}
                onChanged={onText('equityLeverage')}
                hint="e.g. 5"
                label="Equity Leverage"
                inputMode="numeric"
                inputFormatters={EQUITY_LEVERAGE}
                errorText={Input.equityLeverageError(shown.equityLeverage)}
                testId="personal_details_equityLeverage"
              />
            </div>
          </div>
        </>
      ) : null}

      {layout.remark ? (
        <>
          <MobileFormGap height={14} />
          {label('Remark')}
          <MobileFormField
            value={shown.remark}
            onChanged={onText('remark')}
            hint="Remark (Optional)"
            label="Remark"
            inputFormatters={Input.remark()}
            enterKeyHint="next"
            inputRef={node('remark')}
            onSubmitted={() => submitEnter('remark')}
            hasError={flagged.has('remark')}
            testId="personal_details_remark"
          />
        </>
      ) : null}
      <RentalQuotaSection mobile createFlowStyle={false} />
    </div>
  );
}

const EQUITY_LEVERAGE = Input.equityLeverage();
