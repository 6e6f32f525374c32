/*
 * Shows three form fields and keeps their text in two places: local state for what the inputs
 * draw, and the bloc for the form itself. A keystroke writes the local text first and then sends
 * an update event. When a new bloc state arrives, it is compared with the local texts during
 * render and replaces them if they differ, except while edit details are loading.
 */
import { useRef, useState, type RefObject } from 'react';
import { useBloc, useBlocState } from '../../../../../../../core/bloc/react';
import { PersonalDetailsInputFormatters as Input } from '../../../../../../../core/utils/input_formatters/input_formatter_families';
import { MobileFormField, MobileFormGap } from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import { UpdateFormFieldEvent } from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { advanceOnEnter } from '../create_user_enter_advance';
import type { CreateUserStepViewProps } from '../create_user_step_view_props';

/**
 * These names serve both as fields of UserFormState and as the key sent in UpdateFormFieldEvent,
 * so they have to match the state's own field names.
 */
type Key = 'name' | 'username' | 'allowedDevice';
type Texts = Readonly<Record<Key, string>>;

const KEYS: readonly Key[] = ['name', 'username', 'allowedDevice'];
// Enter walks name, the read-only username, then the devices, where the keyboard closes.
const CHAIN = [
  { key: 'name', row: 0, error: null, hasError: false, focusable: true },
  { key: 'username', row: 1, error: null, hasError: false, focusable: true },
  { key: 'allowedDevice', row: 4, error: null, hasError: false, focusable: true },
];

const textsOf = (s: UserFormState): Texts => ({
  name: s.name,
  username: s.username,
  allowedDevice: s.allowedDevice,
});

/**
 * An administrator's name, its fixed username and its login devices. Ranges
 * are the form's to check when the page moves on; the step only filters
 * keystrokes.
 */
export function AdminPersonalDetailsStepMobile(_props: CreateUserStepViewProps) {
  const bloc = useBloc(UserFormBloc);
  const state = useBlocState(bloc);
  // The refs live inside one useRef, so the inputs keep the same ref objects from render to render
  // and submitEnter can find them by key.
  const nodes = useRef<Record<Key, RefObject<HTMLInputElement | null>>>({
    name: { current: null },
    username: { current: null },
    allowedDevice: { current: null },
  });

  const [texts, setTexts] = useState<Texts>(() => textsOf(state));
  // Holds the last state already compared, by identity. Setting it during render makes React
  // render again at once, and the check below then fails, which ends the loop.
  const [seen, setSeen] = useState<UserFormState>(state);
  let shown = texts;
  if (seen !== state) {
    // This moves on even while details are loading, when the texts are left alone. The first state
    // after loading is a new object, so it is compared again and its values are taken then.
    setSeen(state);
    // the state wins here, focused or not: what is typed has already reached it
    if (!state.isLoadingEditDetails && KEYS.some((k) => texts[k] !== state[k])) {
      shown = textsOf(state);
      setTexts(shown);
    }
  }

  // The local text changes first so the input shows the keystroke without waiting for the bloc to
  // answer.
  const onText = (key: Key) => (value: string) => {
    setTexts((t) => ({ ...t, [key]: value }));
    bloc.add(new UpdateFormFieldEvent(key, value));
  };

  const submitEnter = (key: Key) => {
    // With no next key, the focused element is blurred.
    const { focusKey } = advanceOnEnter(key, CHAIN);
    if (focusKey) nodes.current[focusKey as Key]?.current?.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <div data-testid="admin_personal_details_step">
      <MobileFormField
        value={shown.name}
        onChanged={onText('name')}
        hint="Name"
        inputFormatters={Input.freeTextName()}
        enterKeyHint="next"
        inputRef={nodes.current.name}
        onSubmitted={() => submitEnter('name')}
        testId="admin_personal_details_name"
      />
      <MobileFormGap height={14} />
      <MobileFormField
        value={shown.username}
        hint="Username"
        readOnly
        enterKeyHint="next"
        inputRef={nodes.current.username}
        testId="admin_personal_details_username"
      />
      <MobileFormGap height={14} />
      <MobileFormField
        value={shown.allowedDevice}
        onChanged={onText('allowedDevice')}
        hint="Allowed Device for login"
        inputMode="numeric"
        inputFormatters={Input.allowedDevice()}
        errorText={Input.allowedDeviceError(shown.allowedDevice)}
        enterKeyHint="done"
        inputRef={nodes.current.allowedDevice}
        onSubmitted={() => submitEnter('allowedDevice')}
        testId="admin_personal_details_allowedDevice"
      />
    </div>
  );
}
