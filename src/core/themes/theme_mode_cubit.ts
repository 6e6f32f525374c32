import { Cubit } from '../bloc/cubit';
import type { ThemeMode } from './theme_mode';

/** The choice of look the root view applies; light at start, not stored. */
export class ThemeModeCubit extends Cubit<ThemeMode> {
  constructor(initial: ThemeMode = 'light') {
    super(initial);
  }

  setThemeMode(themeMode: ThemeMode): void {
    this.emit(themeMode);
  }
}
