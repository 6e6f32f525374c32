import { Cubit } from '../../../../core/bloc/cubit';
import { Equatable } from '../../../../core/equatable/equatable';
import type { ThemeMode } from '../../../../core/themes/theme_mode';

/** The home tabs, in navigation-bar order. */
export enum DashboardTab {
  watchlist = 0,
  trade = 1,
  positions = 2,
  profile = 3,
}

export class DashboardState extends Equatable {
  constructor(
    readonly selectedTab: DashboardTab = DashboardTab.watchlist,
    readonly themeMode: ThemeMode = 'light',
  ) {
    super();
  }
  get props() {
    return [this.selectedTab, this.themeMode];
  }
  copyWith(p: { selectedTab?: DashboardTab; themeMode?: ThemeMode }): DashboardState {
    return new DashboardState(p.selectedTab ?? this.selectedTab, p.themeMode ?? this.themeMode);
  }
}

/** The home state other parts of the application switch tabs and the look through. */
export class DashboardCubit extends Cubit<DashboardState> {
  constructor(private readonly resetClientFilter: () => void = () => {}) {
    super(new DashboardState());
  }

  selectTab(tab: DashboardTab): void {
    this.emit(this.state.copyWith({ selectedTab: tab }));
  }

  /** Back to the watchlist tab; the list views' client filter is reset first. */
  goToWatchlist(): void {
    if (this.state.selectedTab === DashboardTab.watchlist) return;
    this.resetClientFilter();
    this.selectTab(DashboardTab.watchlist);
  }

  setThemeMode(themeMode: ThemeMode): void {
    this.emit(this.state.copyWith({ themeMode }));
  }
}
