// The app's one setting kept outside the feedback service: the theme mode.
// Read synchronously at start, so a dark choice shows dark from the first frame.
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { readThemeModeName, themeModeKey } from './pref_keys.ts';

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** In the order a stored name is matched. */
export const themeModes: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

/** The part of the preference store the settings need. */
export interface SettingsPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

export class SettingsController extends ChangeNotifier {
  readonly preferences: SettingsPreferences;
  private _themeMode: ThemeMode;

  constructor(preferences: SettingsPreferences) {
    super();
    this.preferences = preferences;
    const stored = readThemeModeName(preferences);
    this._themeMode = themeModes.find((mode) => mode === stored) ?? ThemeMode.system;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  setThemeMode(mode: ThemeMode): void {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    // The running app changes either way; a lost write only brings the old mode back next start.
    let write: Promise<void>;
    try {
      write = this.preferences.setString(themeModeKey, mode);
    } catch {
      write = Promise.resolve();
    }
    write.catch(() => {});
    this.notifyListeners();
  }
}
