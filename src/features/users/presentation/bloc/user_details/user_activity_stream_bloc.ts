import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';

/** The stream messages of one delivery, handed to the holder as one event. */
export class UserActivityStreamFlush<M> {
  constructor(readonly messages: readonly M[]) {}
}

/**
 * A user activity holder that takes the account stream's messages of one
 * delivery together. The hub hands over every frame of a socket message in
 * one turn; the messages added in that turn are held and folded into the
 * list in one pass once the turn ends, instead of one state, list copy and
 * filter each. Any other event first folds what is held, so every event
 * still sees the ones before it.
 */
export abstract class UserActivityStreamBloc<E extends object, S, M extends E> extends Bloc<
  E | UserActivityStreamFlush<M>,
  S
> {
  private held: M[] = [];

  /** `streamEvent`: the class of the stream messages this holder folds per delivery. */
  protected constructor(
    initialState: S,
    private readonly streamEvent: abstract new (...args: never[]) => M,
  ) {
    super(initialState);
    this.on(UserActivityStreamFlush<M>, (e, emit) => this.foldStreamMessages(e.messages, emit));
  }

  /** The messages of one delivery, in their order. */
  protected abstract foldStreamMessages(messages: readonly M[], emit: Emitter<S>): void;

  override add(event: E | UserActivityStreamFlush<M>): void {
    if (this.isStreamEvent(event)) {
      this.held.push(event);
      if (this.held.length === 1) queueMicrotask(() => this.foldHeld());
      return;
    }
    this.foldHeld();
    super.add(event);
  }

  /** The stream's own class answers without a walk up the prototypes; a derived one still counts. */
  private isStreamEvent(event: object): event is M {
    return Object.getPrototypeOf(event) === this.streamEvent.prototype || event instanceof this.streamEvent;
  }

  private foldHeld(): void {
    if (this.held.length === 0) return;
    const messages = this.held;
    this.held = [];
    super.add(new UserActivityStreamFlush(messages));
  }
}
