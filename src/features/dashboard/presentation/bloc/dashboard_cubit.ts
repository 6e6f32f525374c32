import { Cubit } from '../../../../core/bloc/cubit';
import { Equatable } from '../../../../core/equatable/equatable';

/** The home tabs, in navigation-bar order. */
export enum DashboardTab {
  watchlist = 0,
  trade = 1,
  positions = 2,
  profile = 3,
}

export class DashboardState extends Equatable {
  constructor(readonly selectedTab: DashboardTab = DashboardTab.watchlist) {
    super();
  }
  get props() {
    return [this.selectedTab];
  }
  copyWith(p: { selectedTab?: DashboardTab }): DashboardState {
    return new DashboardState(p.selectedTab ?? this.selectedTab);
  }
}

/** The home state other parts of the application switch tabs through; the look is `ThemeModeCubit`'s. */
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
}
