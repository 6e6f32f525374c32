import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type {
  UserFormState,
  UserFormStateClears,
  UserFormStateFields,
  UserFormStatusSlice,
} from '../user_form_state';

/** What a section writes besides its own slice: the run's status as a save moves the steps on. */
export type SectionStatusFields = Pick<
  UserFormStatusSlice,
  'error' | 'isSavingSection' | 'isSuccess' | 'currentStep' | 'draftId' | 'currentDraftStep' | 'draftPreview'
>;

/** A change a section may make: fields of its slice (`F`), the run's status, and the clears it owns (`C`). */
export type SectionPatch<F, C extends keyof UserFormStateClears = never> = Partial<F & SectionStatusFields> &
  Pick<UserFormStateClears, C>;

/**
 * A section's emitter for one run of a handler: the current state with the
 * patch laid over it. As with every copy of the state, `error` and the other
 * one-state fields go unless the patch names them; `keeping` carries them over.
 */
export interface SectionEmit<P> {
  (patch: P): void;
  /** The patch over the current state, the one-state fields (`error`, `draftPreview`, …) kept. */
  keeping(patch: P): void;
  /** The handler's run is over (the form closed, or a newer run replaced it): nothing more may be emitted. */
  readonly isDone: boolean;
}

/** What the holder lends every section, whatever its slice. */
export interface SectionBase {
  /** The form's current state, read-only: the section's slice and the facts it reads of the others. */
  readonly state: UserFormState;
  readonly isClosed: boolean;
  /** The form's one error channel: the message as a user reads it. */
  error(emit: SectionEmit<never>, message: string): void;
}

/** The holder's end of a section emitter: the underlying one, for the holder's own calls. */
const underlying = new WeakMap<object, Emitter<UserFormState>>();

/** A section emitter over the holder's emitter for one handler run; `read` gives the current state. */
export function sectionEmit<P>(emit: Emitter<UserFormState>, read: () => UserFormState): SectionEmit<P> {
  const out = ((patch: P) =>
    emit(read().copyWith(patch as Partial<UserFormStateFields>))) as SectionEmit<P> & {
    keeping: (patch: P) => void;
  };
  out.keeping = (patch: P) => {
    const s = read();
    emit(
      s.copyWith({
        error: s.error,
        draftPreview: s.draftPreview,
        importingSpreadExchange: s.importingSpreadExchange,
        spreadImportSuccessMessage: s.spreadImportSuccessMessage,
        ...(patch as Partial<UserFormStateFields>),
      }),
    );
  };
  Object.defineProperty(out, 'isDone', { get: () => emit.isDone });
  underlying.set(out, emit);
  return out;
}

/** The holder's emitter a section emitter was made over (a section hands its own back through the context). */
export function holderEmit(emit: SectionEmit<never>): Emitter<UserFormState> {
  const raw = underlying.get(emit);
  if (raw === undefined) throw new Error('A section emitter the holder did not make.');
  return raw;
}

/**
 * The named fields of a whole state, as a patch: what a section emits of a state its rules built
 * across slices, so no field it does not write is written back.
 */
export function fieldsOf<P>(s: UserFormState, keys: readonly (keyof UserFormStateFields)[]): P {
  return Object.fromEntries(keys.map((key) => [key, s[key]])) as P;
}

/**
 * Whether the form still holds the draft a call was made for: an answer that
 * arrives after a reset or on another draft is not the form's any more and
 * changes nothing.
 */
export function holdsDraft(s: UserFormState, draftId: string): boolean {
  return (s.draftId ?? '').trim() === draftId.trim();
}
