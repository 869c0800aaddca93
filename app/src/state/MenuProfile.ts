import type { MenuUser } from '@/domain/auth/menuUser';
import { readAppVersion } from '@/platform/AppVersion';
import { loadMenuUser } from '@/services/account';
import { StateStore } from './StateStore';

export type VersionLine = { kind: 'waiting' } | { kind: 'known'; text: string } | { kind: 'unavailable' };

export interface MenuProfileState {
  /** The user as the server has it; absent until loaded, and after any failure (which is logged only). */
  user: MenuUser | undefined;
  version: VersionLine;
}

/** The Menu tab's user and the app's version line, each read once when the tab opens. */
export class MenuProfile extends StateStore<MenuProfileState> {
  constructor() {
    super({ user: undefined, version: { kind: 'waiting' } });
  }

  load(): void {
    void this.loadUser();
    void this.readVersion();
  }

  private async loadUser(): Promise<void> {
    const load = this.beginLoad('user');
    const user = await loadMenuUser(load.signal);
    if (user) load.set({ user });
  }

  private async readVersion(): Promise<void> {
    const load = this.beginLoad('version');
    let version: VersionLine;
    try {
      const info = await readAppVersion();
      version = info.version ? { kind: 'known', text: `Version: ${info.version} (${info.buildNumber ?? ''})` } : { kind: 'unavailable' };
    } catch {
      version = { kind: 'unavailable' };
    }
    load.set({ version });
  }
}
