import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../core/bloc/session_epoch';
import { restartable } from '../../../../core/bloc/transformers';
import { Equatable } from '../../../../core/equatable/equatable';
import type { MfaTotpEnrollment } from '../../domain/entities/mfa_totp_enrollment';
import type { MfaTotpRepository } from '../../domain/repositories/mfa_totp_repository';

export abstract class MfaTotpEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class LoadMfaTotpStatusEvent extends MfaTotpEvent {}
export class StartMfaTotpEnrollEvent extends MfaTotpEvent {}
export class CancelMfaTotpEnrollEvent extends MfaTotpEvent {}
export class ConfirmMfaTotpEvent extends MfaTotpEvent {
  constructor(readonly code: string) {
    super();
  }
  override get props() {
    return [this.code];
  }
}
export class DisableMfaTotpEvent extends MfaTotpEvent {
  constructor(readonly code: string) {
    super();
  }
  override get props() {
    return [this.code];
  }
}
export class ClearMfaTotpMessageEvent extends MfaTotpEvent {}

export abstract class MfaTotpState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class MfaTotpInitial extends MfaTotpState {}
export class MfaTotpLoading extends MfaTotpState {}
export class MfaTotpFailure extends MfaTotpState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/** The session ended while the status was being read: its answer shows nothing, and Retry reads it anew. */
export class MfaTotpSessionChanged extends MfaTotpFailure {
  constructor() {
    super('The session changed before the authenticator status was read.');
  }
}

export class MfaTotpReady extends MfaTotpState {
  constructor(
    readonly enabled: boolean,
    readonly enrollment: MfaTotpEnrollment | null = null,
    readonly isSubmitting: boolean = false,
    readonly message: string | null = null,
    readonly messageIsError: boolean = false,
  ) {
    super();
  }
  override get props() {
    return [this.enabled, this.enrollment, this.isSubmitting, this.message, this.messageIsError];
  }
  copyWith(p: {
    enabled?: boolean;
    enrollment?: MfaTotpEnrollment;
    isSubmitting?: boolean;
    message?: string;
    messageIsError?: boolean;
    clearEnrollment?: boolean;
    clearMessage?: boolean;
  }): MfaTotpReady {
    return new MfaTotpReady(
      p.enabled ?? this.enabled,
      p.clearEnrollment ? null : (p.enrollment ?? this.enrollment),
      p.isSubmitting ?? this.isSubmitting,
      p.clearMessage ? null : (p.message ?? this.message),
      p.messageIsError ?? this.messageIsError,
    );
  }
}

type Emit = Emitter<MfaTotpState>;

/** The authenticator enrolment screen's state: status, set-up, confirm and switch-off. */
export class MfaTotpBloc extends Bloc<MfaTotpEvent, MfaTotpState> {
  /** The enrolment asked for last: a Cancel or a session change means its answer shows nothing. */
  private readonly enrolments: LoadGuard;
  /** The session a confirm or a switch-off was sent in: its answer shows only while that session lasts. */
  private readonly submits: LoadGuard;
  private readonly stopSession: () => void;

  constructor(
    private readonly repository: MfaTotpRepository,
    session?: SessionEpoch,
  ) {
    super(new MfaTotpInitial());
    this.enrolments = new LoadGuard(session);
    this.submits = new LoadGuard(session);
    // the enrolment, confirm or switch-off a session change ends answers nothing here: its spinner stops;
    // a status read it ends leaves the loading for the failure view, whose Retry reads under the session
    // then in place (reading at once would go out while the session is still being changed)
    this.stopSession = (session ?? sessionEpoch).onBump(() => {
      const s = this.state;
      if (s instanceof MfaTotpReady && s.isSubmitting) this.emitState(s.copyWith({ isSubmitting: false }));
      else if (s instanceof MfaTotpLoading) this.emitState(new MfaTotpSessionChanged());
    });
    // a retry ends the read before it, as a session change does: an older status never lands over a newer
    this.on(LoadMfaTotpStatusEvent, (_e, emit) => this.onLoadStatus(emit), {
      transformer: restartable(session),
    });
    this.on(StartMfaTotpEnrollEvent, (_e, emit) => this.onStartEnroll(emit));
    this.on(CancelMfaTotpEnrollEvent, (_e, emit) => {
      this.enrolments.invalidate();
      const s = this.state;
      if (s instanceof MfaTotpReady) emit(s.copyWith({ clearEnrollment: true, clearMessage: true }));
    });
    this.on(ConfirmMfaTotpEvent, (e, emit) =>
      this.onSubmit(emit, () => this.repository.confirm(e.code), true),
    );
    this.on(DisableMfaTotpEvent, (e, emit) =>
      this.onSubmit(emit, () => this.repository.disable(e.code), false),
    );
    this.on(ClearMfaTotpMessageEvent, (_e, emit) => {
      const s = this.state;
      if (s instanceof MfaTotpReady) emit(s.copyWith({ clearMessage: true }));
    });
  }

  private async onLoadStatus(emit: Emit): Promise<void> {
    emit(new MfaTotpLoading());
    const r = await this.repository.getStatus();
    emit(
      r.fold<MfaTotpState>(
        (f) => new MfaTotpFailure(f.message),
        (enabled) => new MfaTotpReady(enabled),
      ),
    );
  }

  private async onStartEnroll(whole: Emit): Promise<void> {
    const emit = this.enrolments.guardEmit(whole, this.enrolments.begin());
    const s = this.state;
    const ready = s instanceof MfaTotpReady ? s : null;
    emit(ready ? ready.copyWith({ isSubmitting: true, clearMessage: true }) : new MfaTotpLoading());
    const r = await this.repository.enroll();
    if (r.isRight) {
      const base = ready
        ? ready.copyWith({ isSubmitting: false, clearMessage: true })
        : new MfaTotpReady(false);
      emit(base.copyWith({ enabled: false, enrollment: r.right }));
    } else {
      emit(
        ready
          ? ready.copyWith({ isSubmitting: false, message: r.left.message, messageIsError: true })
          : new MfaTotpFailure(r.left.message),
      );
    }
  }

  /** Confirm and disable: the status is read again after success; a failed read assumes the change took. */
  private async onSubmit(
    whole: Emit,
    send: () => ReturnType<MfaTotpRepository['confirm']>,
    enabling: boolean,
  ): Promise<void> {
    const emit = this.submits.guardEmit(whole);
    const s = this.state;
    if (!(s instanceof MfaTotpReady)) return;
    emit(s.copyWith({ isSubmitting: true, clearMessage: true }));
    const r = await send();
    if (r.isLeft) {
      emit(s.copyWith({ isSubmitting: false, message: r.left.message, messageIsError: true }));
      return;
    }
    // the status of a session that is over is not read with the next one's token
    if (emit.isDone) return;
    const status = await this.repository.getStatus();
    const enabled = status.isRight ? status.right : enabling;
    emit(new MfaTotpReady(enabled, null, false, r.right, false));
  }

  override async close(): Promise<void> {
    this.stopSession();
    await super.close();
  }
}
