// The web side of "nelvor/updater" in the end-to-end build: it answers what the test put in
// `window.__nelvorUpdater` (through an init script) and notes each call there. Without a
// script it fails like a browser without a native side.
import type { UpdaterPlugin } from './updater_channel.ts';

export interface UpdaterScript {
  info?: { versionCode: number; cacheDir: string };
  canInstall?: boolean;
  /** The installer's answer; absent, the system prompt stays open and never answers. */
  install?: { status: string; message?: string };
  /** Whether installs are allowed once the settings page has been opened. */
  canInstallAfterSettings?: boolean;
  /** Filled by the double: each call with its arguments. */
  calls?: { method: string; path?: string }[];
}

function script(method: string, path?: string): UpdaterScript {
  const current = (window as unknown as { __nelvorUpdater?: UpdaterScript }).__nelvorUpdater;
  if (!current) throw new Error('The updater has no native side here.');
  (current.calls ??= []).push(path === undefined ? { method } : { method, path });
  return current;
}

export class ScriptedUpdaterPlugin implements UpdaterPlugin {
  async info(): Promise<Record<string, unknown>> {
    const info = script('info').info;
    if (!info) throw new Error('The updater has no native side here.');
    return { ...info };
  }

  async canInstall(): Promise<{ value?: unknown }> {
    return { value: script('canInstall').canInstall ?? true };
  }

  install(options: { path: string }): Promise<Record<string, unknown> | null> {
    const answer = script('install', options.path).install;
    return answer ? Promise.resolve({ ...answer }) : new Promise(() => {});
  }

  async openInstallSettings(): Promise<void> {
    const current = script('openInstallSettings');
    if (current.canInstallAfterSettings !== undefined) {
      current.canInstall = current.canInstallAfterSettings;
    }
  }
}
