import type { ReactNode } from 'react';
import { Cubit } from '../core/bloc/cubit';
import { effectiveIsDark, toggledThemeMode, type ThemeMode } from '../core/themes/theme_mode';
import styles from './gallery_parts.module.css';

/** Section headings of the kit gallery. */
export function GalleryLabel({ children }: { children: ReactNode }) {
  return <div className={styles.children}>{children}</div>;
}

export interface GalleryHomeState {
  readonly selectedIndex: number;
  readonly themeMode: ThemeMode;
}

/** The least of a home-screen state holder the frame needs: the picked tab and the theme mode. */
export class GalleryHomeCubit extends Cubit<GalleryHomeState> {
  constructor(
    isDark: boolean,
    private readonly platformDark = false,
  ) {
    super({ selectedIndex: 0, themeMode: isDark ? 'dark' : 'light' });
  }
  get isDark(): boolean {
    return effectiveIsDark(this.state.themeMode, this.platformDark);
  }
  onTabSelected(index: number): void {
    this.emit({ ...this.state, selectedIndex: index });
  }
  toggleTheme(): void {
    this.emit({ ...this.state, themeMode: toggledThemeMode(this.state.themeMode, this.platformDark) });
  }
}
