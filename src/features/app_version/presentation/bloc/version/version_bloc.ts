/*
 * Holds the installed version and decides which code-patch prompt a screen should raise. A load
 * asks in turn for the version, the store's success answer and patch availability; a later
 * availability check refreshes only the patch flags of the loaded state. The two handled events
 * lower one prompt flag each, and may do so while a check is still waiting for its answer.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import { createLogger } from '../../../../../core/logging/app_logger';
import type { AppVersionInfo } from '../../../domain/entities/app_version_info';
import type { PatchPromptStore } from '../../../domain/repositories/patch_prompt_store';
import type { VersionRepository } from '../../../domain/repositories/version_repository';

const log = createLogger('AppVersion');

export abstract class VersionEvent extends Equatable {
  get props(): unknown[] {
    return [];
  }
}
export class LoadVersionInfo extends VersionEvent {}
export class CheckPatchAvailability extends VersionEvent {}
export class PatchRestartPromptHandled extends VersionEvent {}
export class PatchSuccessPromptHandled extends VersionEvent {}

export abstract class VersionState extends Equatable {
  get props(): unknown[] {
    return [];
  }
}
export class VersionInitial extends VersionState {}
export class VersionLoading extends VersionState {}
export class VersionError extends VersionState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
export class VersionLoaded extends VersionState {
  constructor(
    readonly info: AppVersionInfo,
    readonly patchAvailable: boolean,
    readonly showPatchRestartSheet: boolean,
    readonly showPatchSuccessSheet: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.info, this.patchAvailable, this.showPatchRestartSheet, this.showPatchSuccessSheet];
  }
  /**
   * An omitted field keeps its value, and ?? lets an explicit false through, which the handled
   * events need to lower a flag.
   */
  copyWith(p: {
    patchAvailable?: boolean;
    showPatchRestartSheet?: boolean;
    showPatchSuccessSheet?: boolean;
  }): VersionLoaded {
    return new VersionLoaded(
      this.info,
      p.patchAvailable ?? this.patchAvailable,
      p.showPatchRestartSheet ?? this.showPatchRestartSheet,
      p.showPatchSuccessSheet ?? this.showPatchSuccessSheet,
    );
  }
}

/** The installed version line and which code-patch prompt is due; one per screen that shows them. */
export class VersionBloc extends Bloc<VersionEvent, VersionState> {
  constructor(
    private readonly repository: VersionRepository,
    private readonly store: PatchPromptStore,
  ) {
    super(new VersionInitial());
    this.on(LoadVersionInfo, async (_e, emit) => {
      emit(new VersionLoading());
      try {
        const info = await this.repository.getVersionInfo();
        // Asking uses the answer up: by the store's contract a true reply also acknowledges the
        // patch, so a repeated load would not report it again. The availability check therefore
        // leaves the store alone.
        const showSuccess = await this.store.consumeSuccessIfNeeded(info);
        const patchAvailable = await this.repository.isPatchAvailable();
        // The success sheet takes precedence. With a patch waiting and a success to show, the
        // flags are available true, restart false, success true, and the restart prompt is left to
        // a later check.
        emit(new VersionLoaded(info, patchAvailable, patchAvailable && !showSuccess, showSuccess));
      } catch (e) {
        log.error('VersionBloc._onLoadVersionInfo failed: ', e);
        emit(new VersionError('Unable to load version information.'));
      }
    });
    this.on(CheckPatchAvailability, async (_e, emit) => {
      const before = this.state;
      // Only a loaded state can be copied, so from any other state, an error included, a full load
      // runs instead. That load asks for patch availability itself.
      if (!(before instanceof VersionLoaded)) {
        this.add(new LoadVersionInfo());
        return;
      }
      try {
        const available = await this.repository.isPatchAvailable();
        // Onto the state of the answer's moment: a prompt handled while the updater was asked (the
        // success sheet closed) stays handled, where the state of the ask raised it once more.
        const now = this.state instanceof VersionLoaded ? this.state : before;
        // The restart flag is worked out anew, so a restart prompt closed earlier is raised again
        // while the patch still waits.
        emit(
          now.copyWith({
            patchAvailable: available,
            showPatchRestartSheet: available && !now.showPatchSuccessSheet,
          }),
        );
      } catch (e) {
        log.error('VersionBloc._onCheckPatchAvailability failed: ', e);
        emit(new VersionError('Unable to check for updates.'));
      }
    });
    this.on(PatchRestartPromptHandled, (_e, emit) => {
      // Outside the loaded state there is no flag to lower, and the event does nothing.
      if (this.state instanceof VersionLoaded) emit(this.state.copyWith({ showPatchRestartSheet: false }));
    });
    this.on(PatchSuccessPromptHandled, (_e, emit) => {
      if (this.state instanceof VersionLoaded) emit(this.state.copyWith({ showPatchSuccessSheet: false }));
    });
  }
}
