/*
 * Checks how the settings controller turns the stored text into a mode on construction, and how a
 * new mode reaches the running value, the listeners and the store. The tests build a fake backend,
 * open a preference store on it and hand that to the controller. As setting a mode returns nothing
 * to wait for, they flush the store before looking at what was written.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { themeModeKey } from './pref_keys.ts';
import { SettingsController, ThemeMode } from './settings_controller.ts';

/**
 * The seed is the backend's raw form, where text carries a leading "s"; without an argument the
 * key is absent.
 */
async function open(stored?: string) {
  const backend = new FakePreferencesBackend(
    stored === undefined ? {} : { [themeModeKey]: stored },
  );
  const prefs = await Preferences.open(backend);
  return { backend, prefs };
}

describe('SettingsController', () => {
  // The match is exact: "sDark" and "snight" name no mode and fall back to system, as do empty
  // text and a missing key.
  it.each([
    ['sdark', ThemeMode.dark],
    ['slight', ThemeMode.light],
    ['ssystem', ThemeMode.system],
    ['sDark', ThemeMode.system],
    ['snight', ThemeMode.system],
    ['s', ThemeMode.system],
    ['b1', ThemeMode.system],
    [undefined, ThemeMode.system],
  ])('reads the stored %s as %s at once', async (stored, mode) => {
    const { prefs } = await open(stored);
    expect(new SettingsController(prefs).themeMode).toBe(mode);
  });

  it('writes a new mode under "theme_mode" and notifies once', async () => {
    const { backend, prefs } = await open();
    const settings = new SettingsController(prefs);
    let notified = 0;
    settings.addListener(() => notified++);
    settings.setThemeMode(ThemeMode.dark);
    expect(settings.themeMode).toBe(ThemeMode.dark);
    expect(notified).toBe(1);
    // The write must have reached the backend before a second store is opened on it.
    await prefs.flush();
    expect(prefs.getString(themeModeKey)).toBe('dark');
    // A fresh start reads it back.
    expect(new SettingsController(await Preferences.open(backend)).themeMode).toBe('dark');
  });

  it('does nothing for the mode it already has', async () => {
    const { backend, prefs } = await open('slight');
    const settings = new SettingsController(prefs);
    let notified = 0;
    settings.addListener(() => notified++);
    settings.setThemeMode(ThemeMode.light);
    await prefs.flush();
    expect(notified).toBe(0);
    // No write at all shows that the early return comes before the store is touched.
    expect(backend.writeCount).toBe(0);
  });

  it('changes the running mode even when the write fails', async () => {
    const { backend, prefs } = await open();
    // Set after opening, so only the write meets the failure.
    backend.failing = true;
    const settings = new SettingsController(prefs);
    settings.setThemeMode(ThemeMode.light);
    await prefs.flush();
    expect(settings.themeMode).toBe(ThemeMode.light);
    expect(backend.stored.has(themeModeKey)).toBe(false);
  });
});
