// The app's own native updater channel "nelvor/updater": the installed version and the
// cache folder, whether this app may install packages, handing a package to the system
// installer, and opening the settings page that allows it. The native side comes with the
// Android wrapper. A plain browser has none, so every call fails there and the updater never
// offers anything; the end-to-end build gives it a scripted web side.
import { registerPlugin } from '@capacitor/core';
import type { PluginImplementations } from '@capacitor/core';

export const updaterChannelName = 'nelvor/updater';

/** The replies as the updater reads them; it checks their values itself. */
export interface UpdaterChannel {
  /** A map with "versionCode" (a number) and "cacheDir" (text). */
  info(): Promise<Record<string, unknown>>;
  /** True when the system currently lets this app install packages. */
  canInstall(): Promise<unknown>;
  /** A map with "status" and, optionally, "message"; null when the side gave no reply. */
  install(args: { path: string }): Promise<Record<string, unknown> | null>;
  openInstallSettings(): Promise<void>;
}

/** The plugin as the bridge carries it: every reply is an object, a plain value under "value". */
export interface UpdaterPlugin {
  info(): Promise<Record<string, unknown>>;
  canInstall(): Promise<{ value?: unknown }>;
  install(options: { path: string }): Promise<Record<string, unknown> | null | undefined>;
  openInstallSettings(): Promise<void>;
}

export class CapacitorUpdaterChannel implements UpdaterChannel {
  constructor(private readonly plugin: UpdaterPlugin) {}

  async info(): Promise<Record<string, unknown>> {
    return { ...(await this.plugin.info()) };
  }

  async canInstall(): Promise<unknown> {
    return (await this.plugin.canInstall())?.value;
  }

  async install(args: { path: string }): Promise<Record<string, unknown> | null> {
    const reply = await this.plugin.install({ path: args.path });
    return reply ? { ...reply } : null;
  }

  async openInstallSettings(): Promise<void> {
    await this.plugin.openInstallSettings();
  }
}

function webSide(): PluginImplementations {
  if (import.meta.env?.VITE_SCRIPTED_UPDATER !== '1') return {};
  return {
    web: () => import('./updater_channel_scripted.ts').then((m) => new m.ScriptedUpdaterPlugin()),
  };
}

let device: UpdaterChannel | null = null;

/** This device's channel; the plugin is registered on first use, once. */
export function deviceUpdaterChannel(): UpdaterChannel {
  device ??= new CapacitorUpdaterChannel(
    registerPlugin<UpdaterPlugin>(updaterChannelName, webSide()),
  );
  return device;
}

export type FakeReply<T> = T | Error;

/** A native side driven by hand in tests; records every call. */
export class FakeUpdaterChannel implements UpdaterChannel {
  infoReply: FakeReply<Record<string, unknown>> = { versionCode: 1, cacheDir: '/cache' };
  canInstallReply: FakeReply<unknown> = true;
  installReply: FakeReply<Record<string, unknown> | null> = { status: 'installed' };
  settingsError: Error | null = null;
  readonly calls: string[] = [];
  readonly installedPaths: string[] = [];
  private _holding = false;
  private _held: ((reply: Record<string, unknown> | null) => void) | null = null;

  async info(): Promise<Record<string, unknown>> {
    return this._answer('info', this.infoReply);
  }

  async canInstall(): Promise<unknown> {
    return this._answer('canInstall', this.canInstallReply);
  }

  async install(args: { path: string }): Promise<Record<string, unknown> | null> {
    this.installedPaths.push(args.path);
    if (!this._holding) return this._answer('install', this.installReply);
    this.calls.push('install');
    return new Promise((resolve) => (this._held = resolve));
  }

  async openInstallSettings(): Promise<void> {
    this.calls.push('openInstallSettings');
    if (this.settingsError) throw this.settingsError;
  }

  /** Later installs wait, as the system's prompt does, until `answerInstall`. */
  holdInstalls(): void {
    this._holding = true;
  }

  answerInstall(reply: Record<string, unknown> | null): void {
    this._holding = false;
    const held = this._held;
    this._held = null;
    held?.(reply);
  }

  private _answer<T>(method: string, reply: FakeReply<T>): T {
    this.calls.push(method);
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
