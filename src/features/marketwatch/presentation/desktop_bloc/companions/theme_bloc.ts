import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';

export class ThemeState extends Equatable {
  constructor(readonly isDark = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isDark];
  }
}

export class ToggleThemeEvent {}

/** One dark-theme flag for the shared dialogs; the app's own theme mode is the home state's. */
export class ThemeBloc extends Bloc<ToggleThemeEvent, ThemeState> {
  constructor() {
    super(new ThemeState());
    this.on(ToggleThemeEvent, (_e, emit) => emit(new ThemeState(!this.state.isDark)));
  }
}
