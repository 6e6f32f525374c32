/*
 * Turns a submitted broker form into a create call and the screen states around it. `_onSubmit`
 * first asks `_validate` for a message; a message ends the attempt with an error state, otherwise
 * a submitting state goes out, the use case runs, and its result is folded into an error or a
 * success state. Success also keeps the name, username and password just used. A reset puts the
 * shared initial state back.
 */
import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { droppable } from '../../../../../../core/bloc/transformers';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import {
  USERNAME_CHARACTERS_MESSAGE,
  USERNAME_TOO_LONG_MESSAGE,
  Validators,
} from '../../../../../../core/utils/validators';
import { CreateBrokerParams, type CreateBroker } from '../../../../domain/user_form/usecases/broker_usecases';
import { CreateBrokerEvent, ResetCreateBrokerEvent, SubmitCreateBrokerEvent } from './create_broker_event';
import { CreateBrokerState } from './create_broker_state';

/** The broker create screen's holder. A submit that arrives while one runs is dropped: one tap, one broker. */
export class CreateBrokerBloc extends Bloc<CreateBrokerEvent, CreateBrokerState> {
  constructor(private readonly createBroker: CreateBroker) {
    super(CreateBrokerState.initial);
    this.on(SubmitCreateBrokerEvent, (e, emit) => this._onSubmit(e, emit), { transformer: droppable() });
    this.on(ResetCreateBrokerEvent, (_e, emit) => emit(CreateBrokerState.initial));
  }

  /** The first failing check's message, or none. */
  _validate(e: SubmitCreateBrokerEvent): string | null {
    // The order of the checks decides which message is shown: an empty name is reported before
    // anything wrong with the username. Trimming serves the test alone, and the event keeps its
    // text as typed.
    if (e.name.trim() === '') return "Name can't be empty.";
    if (e.username.trim() === '') return "Username can't be empty.";
    if (!Validators.isUserCreationUsernameCharacters(e.username)) return USERNAME_CHARACTERS_MESSAGE;
    // the quick page keeps a longer name whole rather than cutting it: it is refused here, never sent
    if (Validators.isUserCreationUsernameTooLong(e.username)) return USERNAME_TOO_LONG_MESSAGE;
    // Not trimmed, so a password made of blanks alone passes here and is left to the typing check
    // below.
    if (e.password === '') return "Password can't be empty.";
    const typed = Validators.userCreationPasswordTypingProblem(e.password);
    if (typed !== undefined) return typed;
    if (e.confirmPassword === '') return "Confirm password can't be empty.";
    if (e.password !== e.confirmPassword) return 'Password and confirm password do not match.';
    return null;
  }

  private async _onSubmit(e: SubmitCreateBrokerEvent, emit: Emitter<CreateBrokerState>): Promise<void> {
    const message = this._validate(e);
    if (message !== null) {
      emit(this.state.copyWith({ error: message }));
      return;
    }
    emit(this.state.copyWith({ isSubmitting: true, clearError: true, isSuccess: false }));
    // The arguments are all strings, in the order username, password, name, which differs from the
    // event's order, so a swap would still compile.
    const result = await this.createBroker.call(new CreateBrokerParams(e.username, e.password, e.name));
    // The emitter may be finished by the time the answer arrives, and nothing more is emitted
    // then.
    if (emit.isDone) return;
    result.fold(
      (failure) =>
        emit(
          this.state.copyWith({
            isSubmitting: false,
            error: ApiErrorMessage.userFacing(failure.message, 'Failed to create broker. Please try again.'),
          }),
        ),
      (created) =>
        emit(
          this.state.copyWith({
            isSubmitting: false,
            isSuccess: true,
            successMessage: created.message,
            createdName: e.name.trim(),
            createdUsername: e.username.trim(),
            createdPassword: e.password,
          }),
        ),
    );
  }
}
