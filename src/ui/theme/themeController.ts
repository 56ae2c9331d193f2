import { createContext, useContext } from 'react';
import { localStore, type LocalStore } from '../../platform/localStore';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { AppLog } from '../../utils/log';
import { Observable } from '../../utils/observable';
import { useObservable } from '../../utils/useObservable';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './buildTheme';
import { keepLook } from './keptLook';
import type { AppTokens } from './tokens';

export enum ThemeMode {
  light = 'light',
  dark = 'dark',
}

export const themeModeKey = 'app_theme_mode';

/** Only "dark" is dark; anything else, stored or missing, starts light. */
export function themeModeFromString(value: string | null | undefined): ThemeMode {
  return value === 'dark' ? ThemeMode.dark : ThemeMode.light;
}

const themes: Readonly<Record<ThemeMode, AppTheme>> = {
  [ThemeMode.light]: buildLightTheme(),
  [ThemeMode.dark]: buildDarkTheme(),
};

/** The reader's choice of look, kept under "app_theme_mode". */
export class ThemeController extends Observable {
  private _mode: ThemeMode;

  constructor(
    private readonly _preferences: PreferencesStore = preferences,
    mode: ThemeMode = ThemeMode.light,
    private readonly _local: LocalStore = localStore,
  ) {
    super();
    this._mode = mode;
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  get theme(): AppTheme {
    return themes[this._mode];
  }

  /** Start-up waits for this before the first frame; an unreadable store leaves the app light. */
  async load(): Promise<void> {
    try {
      this._mode = themeModeFromString(await this._preferences.get(themeModeKey));
    } catch (error) {
      AppLog.error('theme.load', error);
      this._mode = ThemeMode.light;
    }
    keepLook(this._local, this._mode === ThemeMode.dark);
    this.notify();
  }

  /** The screens change at once; the stored choice follows. */
  async setMode(mode: ThemeMode): Promise<void> {
    this._mode = mode;
    keepLook(this._local, mode === ThemeMode.dark);
    this.notify();
    try {
      await this._preferences.set(themeModeKey, mode === ThemeMode.dark ? 'dark' : 'light');
    } catch (error) {
      AppLog.error('theme.save', error);
    }
  }

  toggle(): Promise<void> {
    return this.setMode(this._mode === ThemeMode.dark ? ThemeMode.light : ThemeMode.dark);
  }
}

export const ThemeContext = createContext<ThemeController | null>(null);

export function useThemeController(): ThemeController {
  const controller = useContext(ThemeContext);
  if (!controller) throw new Error('useThemeController needs a ThemeContext above it.');
  return controller;
}

const readMode = (controller: ThemeController) => controller.mode;

export function useThemeMode(): ThemeMode {
  return useObservable(useThemeController(), readMode);
}

/** The current look's colours by role, for the few places that need a value rather than a CSS variable. */
export function useTokens(): AppTokens {
  const mode = useThemeMode();
  return themes[mode].tokens;
}
