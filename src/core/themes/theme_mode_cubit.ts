import { Cubit } from '../bloc/cubit';
import { INITIAL_THEME_MODE, type ThemeMode } from './theme_mode';

/** The choice of look the root view applies; light at start, not stored. */
export class ThemeModeCubit extends Cubit<ThemeMode> {
  constructor(initial: ThemeMode = INITIAL_THEME_MODE) {
    super(initial);
  }

  setThemeMode(themeMode: ThemeMode): void {
    this.emit(themeMode);
  }
}
