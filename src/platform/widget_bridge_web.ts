// The widget bridge's browser side. A browser has no home screen, so this keeps what
// a launcher's widget would read where a page of the same origin can read it too:
// the values in localStorage under a prefix of its own (texts and integers apart),
// the picture in IndexedDB under one fixed path, and every update request counted
// and announced on a BroadcastChannel. Pinning is off and nothing is installed until
// the developer switches say otherwise; a pin request while pinning is on places the
// widget, as a launcher does when the user accepts.
import { fromBase64 } from './base64.ts';
import type { WidgetBridgePlugin } from './widget_bridge.ts';

export const webWidgetPrefix = 'nelvor_widget.';
export const webWidgetChannelName = 'nelvor-widget';
export const webWidgetDatabase = 'nelvor_widget';
const fileStore = 'files';
/** Where the picture's file lives; the same on every push. */
export const webWidgetFolder = '/app_support/widget/';
export const webInstalledClassName = 'com.tavik.nelvorapp.HabitWidgetProvider';

export const webWidgetKeys = {
  text: (key: string) => `${webWidgetPrefix}text.${key}`,
  integer: (key: string) => `${webWidgetPrefix}int.${key}`,
  updateCount: `${webWidgetPrefix}update_count`,
  pinSupported: `${webWidgetPrefix}dev.pin_supported`,
  installed: `${webWidgetPrefix}dev.installed`,
} as const;

export type WebWidgetSwitch = 'pinSupported' | 'installed';

/** The part of the Storage API the web side uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

export interface WebWidgetEnvironment {
  storage: KeyValueStorage;
  indexedDB: IDBFactory;
  /** Opens the channel updates are announced on; none where there is no BroadcastChannel. */
  openChannel: (() => BroadcastChannel) | null;
}

export type WebWidgetMessage = { type: 'update'; count: number } | { type: 'installed' };

function browserEnvironment(): WebWidgetEnvironment {
  return {
    storage: localStorage,
    indexedDB,
    openChannel:
      typeof BroadcastChannel === 'function'
        ? () => new BroadcastChannel(webWidgetChannelName)
        : null,
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(webWidgetDatabase, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(fileStore)) open.result.createObjectStore(fileStore);
  };
  return request(open);
}

/** The widget's files and switches in this origin's storage. */
class WebWidgetStorage {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(readonly env: WebWidgetEnvironment) {}

  database(): Promise<IDBDatabase> {
    // A failed opening is tried afresh next time.
    this._db ??= openDatabase(this.env.indexedDB).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(fileStore, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('The picture could not be stored'));
      tx.onabort = () => reject(tx.error ?? new Error('The picture could not be stored'));
    });
    // A copy of exactly the file's bytes, not of a larger buffer behind them.
    tx.objectStore(fileStore).put(bytes.slice().buffer, path);
    await done;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const db = await this.database();
    const value: unknown = await request(
      db.transaction(fileStore, 'readonly').objectStore(fileStore).get(path),
    );
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer.slice(0));
    return null;
  }

  switchOn(name: WebWidgetSwitch): boolean {
    return this.env.storage.getItem(webWidgetKeys[name]) === '1';
  }

  setSwitch(name: WebWidgetSwitch, on: boolean): void {
    if (on) this.env.storage.setItem(webWidgetKeys[name], '1');
    else this.env.storage.removeItem(webWidgetKeys[name]);
  }

  announce(message: WebWidgetMessage): void {
    const channel = this.env.openChannel?.();
    if (!channel) return;
    channel.postMessage(message);
    channel.close();
  }
}

/** The plugin's web implementation, as `registerPlugin` loads it. */
export class WebWidgetBridge implements WidgetBridgePlugin {
  private readonly _storage: WebWidgetStorage;

  constructor(env: WebWidgetEnvironment = browserEnvironment()) {
    this._storage = new WebWidgetStorage(env);
  }

  private get _kv(): KeyValueStorage {
    return this._storage.env.storage;
  }

  async saveWidgetData(options: {
    key: string;
    kind: 'text' | 'integer';
    value: string | number;
  }): Promise<Record<string, never>> {
    const { key, kind, value } = options;
    if (kind === 'integer') {
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new TypeError(`Not an integer for ${key}`);
      }
      this._kv.setItem(webWidgetKeys.integer(key), String(value));
    } else {
      if (typeof value !== 'string') throw new TypeError(`Not a text for ${key}`);
      this._kv.setItem(webWidgetKeys.text(key), value);
    }
    return {};
  }

  async saveWidgetPicture(options: {
    key: string;
    extension: string;
    data: string;
  }): Promise<{ path: string }> {
    const path = `${webWidgetFolder}${options.key}.${options.extension}`;
    await this._storage.writeFile(path, fromBase64(options.data));
    this._kv.setItem(webWidgetKeys.text(options.key), path);
    return { path };
  }

  async updateWidget(_options: {
    name: string;
    androidName: string;
    qualifiedAndroidName: string;
    iOSName: string;
  }): Promise<Record<string, never>> {
    const count = readCount(this._kv) + 1;
    this._kv.setItem(webWidgetKeys.updateCount, String(count));
    this._storage.announce({ type: 'update', count });
    return {};
  }

  async isRequestPinSupported(): Promise<{ value: boolean }> {
    return { value: this._storage.switchOn('pinSupported') };
  }

  async getInstalledWidgets(): Promise<{ widgets: { androidClassName: string }[] }> {
    return {
      widgets: this._storage.switchOn('installed')
        ? [{ androidClassName: webInstalledClassName }]
        : [],
    };
  }

  async requestPinWidget(_options: {
    name: string;
    androidName: string;
    qualifiedAndroidName: string;
  }): Promise<Record<string, never>> {
    if (!this._storage.switchOn('pinSupported')) {
      throw new Error('This launcher does not support pinning widgets');
    }
    // The user accepts at once.
    this._storage.setSwitch('installed', true);
    this._storage.announce({ type: 'installed' });
    return {};
  }
}

function readCount(storage: KeyValueStorage): number {
  const text = storage.getItem(webWidgetKeys.updateCount);
  return text !== null && /^\d+$/.test(text) ? Number(text) : 0;
}

/** Everything the widget would show, as stored. */
export interface WebWidgetSnapshot {
  readonly texts: Readonly<Record<string, string>>;
  readonly integers: Readonly<Record<string, number>>;
  /** The bytes of the file whose path is stored under "pemu_image"; none before the first. */
  readonly picture: Uint8Array | null;
  readonly updateCount: number;
  readonly pinSupported: boolean;
  readonly installed: boolean;
}

/** Reads the stored widget back: the development page's and the tests' view of it. */
export class WebWidgetReader {
  private readonly _storage: WebWidgetStorage;

  constructor(env: WebWidgetEnvironment = browserEnvironment()) {
    this._storage = new WebWidgetStorage(env);
  }

  async snapshot(pictureKey = 'pemu_image'): Promise<WebWidgetSnapshot> {
    const kv = this._storage.env.storage;
    const texts: Record<string, string> = {};
    const integers: Record<string, number> = {};
    const textPrefix = webWidgetKeys.text('');
    const intPrefix = webWidgetKeys.integer('');
    for (let i = 0; i < kv.length; i++) {
      const name = kv.key(i);
      if (name === null) continue;
      const value = kv.getItem(name);
      if (value === null) continue;
      if (name.startsWith(textPrefix)) texts[name.slice(textPrefix.length)] = value;
      else if (name.startsWith(intPrefix) && /^-?\d+$/.test(value)) {
        integers[name.slice(intPrefix.length)] = Number(value);
      }
    }
    const path = texts[pictureKey];
    return {
      texts,
      integers,
      picture: path === undefined ? null : await this._storage.readFile(path),
      updateCount: readCount(kv),
      pinSupported: this._storage.switchOn('pinSupported'),
      installed: this._storage.switchOn('installed'),
    };
  }

  setSwitch(name: WebWidgetSwitch, on: boolean): void {
    this._storage.setSwitch(name, on);
  }

  /** Calls `listener` on every announcement; returns the stop. */
  listen(listener: (message: WebWidgetMessage) => void): () => void {
    const channel = this._storage.env.openChannel?.();
    if (!channel) return () => {};
    channel.onmessage = (event: MessageEvent<WebWidgetMessage>) => listener(event.data);
    return () => channel.close();
  }
}
