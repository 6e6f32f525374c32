import { Cubit } from '../../../../core/bloc/cubit';
import { Equatable } from '../../../../core/equatable/equatable';
import { resetViewUserFilterForNewScreen } from '../../../../core/router/view_user_filter_route_observer';
import { platformPrefersDark, toggledThemeMode, type ThemeMode } from '../../../../core/themes/theme_mode';
import { homeTabIndex } from '../../domain/home_tab_ids';

/** The market whose orders the phone's order screens list ("Future" and "Equity" in the trade market sheet). */
export enum MobileTradeMarketType {
  futures = 'futures',
  equity = 'equity',
}

/** The home state: the selected tab (its position in `HOME_TABS`), the look and the trade market. */
export class DashboardState extends Equatable {
  constructor(
    readonly selectedIndex: number = homeTabIndex('market'),
    readonly themeMode: ThemeMode = 'light',
    readonly mobileTradeMarket: MobileTradeMarketType = MobileTradeMarketType.futures,
  ) {
    super();
  }
  get props() {
    return [this.selectedIndex, this.themeMode, this.mobileTradeMarket];
  }
  copyWith(
    p: { selectedIndex?: number; themeMode?: ThemeMode; mobileTradeMarket?: MobileTradeMarketType } = {},
  ): DashboardState {
    return new DashboardState(
      p.selectedIndex ?? this.selectedIndex,
      p.themeMode ?? this.themeMode,
      p.mobileTradeMarket ?? this.mobileTradeMarket,
    );
  }
}

/** Where the look is applied: the root view draws the theme of this store. */
export interface ThemeModeSink {
  readonly state: ThemeMode;
  setThemeMode(mode: ThemeMode): void;
  subscribe(listener: (mode: ThemeMode) => void): () => void;
}

export interface DashboardCubitDeps {
  /** Clears the list views' chosen client; runs before a new tab is emitted. */
  resetViewUserFilter?: () => void;
  /** Whether the platform is dark now (decides the toggle from the system mode). */
  platformIsDark?: () => boolean;
  /** The look the root view draws; kept equal to `themeMode` both ways. */
  look?: ThemeModeSink;
}

/**
 * The process-wide home state every screen switches the home tab, the look and
 * the phone's trade market through. Nothing is stored: a new page load starts
 * on the Market tab, light, with futures.
 */
export class DashboardCubit extends Cubit<DashboardState> {
  static readonly watchlistTabIndex = homeTabIndex('market');

  private readonly resetViewUserFilter: () => void;
  private readonly platformIsDark: () => boolean;
  private readonly look?: ThemeModeSink;

  constructor(deps: DashboardCubitDeps = {}) {
    super(new DashboardState(DashboardCubit.watchlistTabIndex, deps.look?.state ?? 'light'));
    this.resetViewUserFilter = deps.resetViewUserFilter ?? (() => resetViewUserFilterForNewScreen());
    this.platformIsDark = deps.platformIsDark ?? platformPrefersDark;
    this.look = deps.look;
    deps.look?.subscribe((mode) => this.emit(this.state.copyWith({ themeMode: mode })));
  }

  /** Back to the Market tab; nothing at all when it is already selected. */
  goToWatchlist(): void {
    if (this.state.selectedIndex === DashboardCubit.watchlistTabIndex) return;
    this.resetViewUserFilter();
    this.emit(this.state.copyWith({ selectedIndex: DashboardCubit.watchlistTabIndex }));
  }

  /** Selects a tab; the client filter is cleared first, so the screen that shows reads it cleared. */
  onTabSelected(index: number): void {
    if (index !== this.state.selectedIndex) this.resetViewUserFilter();
    this.emit(this.state.copyWith({ selectedIndex: index }));
  }

  setMobileTradeMarket(market: MobileTradeMarketType): void {
    if (market === this.state.mobileTradeMarket) return;
    this.emit(this.state.copyWith({ mobileTradeMarket: market }));
  }

  /** Light becomes dark and dark light; from the system mode the platform's brightness counts as the current look. */
  toggleTheme(): void {
    const next = toggledThemeMode(this.state.themeMode, this.platformIsDark());
    this.emit(this.state.copyWith({ themeMode: next }));
    this.look?.setThemeMode(next);
  }
}
