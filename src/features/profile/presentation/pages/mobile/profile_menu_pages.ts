import type { ReactNode } from 'react';
import type { ProfileMenuEntry } from '../../../domain/service/profile_menu_rule';

/**
 * A page the profile menu opens: given its entry and its own close, the view to push. A page that
 * has its own back rule puts it in `backStepRef`: it answers the browser's back step and Escape
 * with true when it took the step itself (the page stays), false when the page may go.
 */
export type ProfileMenuPage = (p: {
  entry: ProfileMenuEntry;
  onClose: () => void;
  backStepRef?: { current: (() => boolean) | null };
}) => ReactNode;

/**
 * The pages the profile menu can open, by the menu's name. The application
 * frame fills it; the menu shows only the entries whose page is here. A page
 * may load its code (and wait for its services) before it is pushed.
 */
export class ProfileMenuPages {
  private readonly pages = new Map<string, () => Promise<ProfileMenuPage>>();

  register(name: string, load: () => Promise<ProfileMenuPage>): void {
    this.pages.set(name, load);
  }

  has(name: string): boolean {
    return this.pages.has(name);
  }

  load(name: string): Promise<ProfileMenuPage> | null {
    return this.pages.get(name)?.() ?? null;
  }
}
