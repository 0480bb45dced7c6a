// A widget bridge driven by hand in tests: it keeps what it was given, records every
// call in order, and can fail a call or hold it until released.
import type { InstalledWidget, WidgetBridge, WidgetProvider } from './widget_bridge.ts';

export type FakeWidgetCall =
  | 'saveText'
  | 'saveInteger'
  | 'savePicture'
  | 'updateWidget'
  | 'isPinSupported'
  | 'installedWidgets'
  | 'requestPin';

export const fakePicturePath = '/support/widget/pemu_image.png';

export class FakeWidgetBridge implements WidgetBridge {
  /** Each call with its key or provider, e.g. "saveText pill_text", "updateWidget HabitWidgetProvider". */
  readonly calls: string[] = [];
  readonly values = new Map<string, string | number>();
  readonly pictures = new Map<string, Uint8Array>();
  readonly updates: WidgetProvider[] = [];
  readonly pinRequests: WidgetProvider[] = [];
  pinSupportedReply: unknown = true;
  installed: InstalledWidget[] = [];
  /** A pin request that went through places the widget, as an accepting launcher would. */
  pinInstalls = false;
  private readonly _failing = new Map<string, Error>();
  private readonly _held = new Map<string, { wait: Promise<void>; release: () => void }>();

  /** Makes every later call of `call` (optionally only for `key`) fail with `error`. */
  fail(call: FakeWidgetCall, error: Error = new Error(`${call} failed`), key?: string): void {
    this._failing.set(key === undefined ? call : `${call} ${key}`, error);
  }

  heal(): void {
    this._failing.clear();
  }

  /** Holds every later call of `call` until the returned release runs. */
  hold(call: FakeWidgetCall): () => void {
    let release!: () => void;
    const wait = new Promise<void>((resolve) => (release = resolve));
    this._held.set(call, { wait, release });
    return () => {
      this._held.delete(call);
      release();
    };
  }

  /** The calls that stored something, with their keys. */
  writes(): string[] {
    return this.calls.filter((c) => /^(saveText|saveInteger|savePicture|updateWidget) /.test(c));
  }

  private async _enter(call: FakeWidgetCall, subject: string): Promise<void> {
    this.calls.push(`${call} ${subject}`.trim());
    await Promise.resolve();
    const held = this._held.get(call);
    if (held) await held.wait;
    const error = this._failing.get(`${call} ${subject}`) ?? this._failing.get(call);
    if (error) throw error;
  }

  async saveText(key: string, value: string): Promise<void> {
    await this._enter('saveText', key);
    this.values.set(key, value);
  }

  async saveInteger(key: string, value: number): Promise<void> {
    await this._enter('saveInteger', key);
    this.values.set(key, value);
  }

  async savePicture(key: string, bytes: Uint8Array, extension: string): Promise<string> {
    await this._enter('savePicture', key);
    const path = `/support/widget/${key}.${extension}`;
    this.pictures.set(path, bytes);
    this.values.set(key, path);
    return path;
  }

  async updateWidget(provider: WidgetProvider): Promise<void> {
    await this._enter('updateWidget', provider.name);
    this.updates.push(provider);
  }

  async isPinSupported(): Promise<unknown> {
    await this._enter('isPinSupported', '');
    return this.pinSupportedReply;
  }

  async installedWidgets(): Promise<InstalledWidget[]> {
    await this._enter('installedWidgets', '');
    return this.installed.map((w) => ({ ...w }));
  }

  async requestPin(provider: WidgetProvider): Promise<void> {
    await this._enter('requestPin', provider.name);
    this.pinRequests.push(provider);
    if (this.pinInstalls) {
      this.installed = [...this.installed, { androidClassName: provider.qualifiedAndroidName }];
    }
  }
}

/** The Storage API over a map, for the web side under Node. */
export class MemoryStorage {
  private readonly _map = new Map<string, string>();

  get length(): number {
    return this._map.size;
  }

  key(index: number): string | null {
    return [...this._map.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this._map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this._map.set(key, String(value));
  }

  removeItem(key: string): void {
    this._map.delete(key);
  }

  entries(): [string, string][] {
    return [...this._map.entries()];
  }
}
