// The home-screen widget bridge: our own Capacitor plugin "WidgetBridge". The app
// stores the widget's values by key, writes its picture, asks the provider to redraw,
// and asks the launcher about pinning. In a browser the web side
// (widget_bridge_web.ts) stands in; the Android side comes with the wrapper.
//
// What the Android side must answer (every reply is an object, as the bridge carries it):
//
//   saveWidgetData({ key: string, kind: "text" | "integer", value: string | number })
//     -> {}   Stores the value in the widget's SharedPreferences under `key`
//             (putString for "text", putInt for "integer").
//   saveWidgetPicture({ key: string, extension: string, data: string })
//     -> { path: string }
//             `data` is the file's bytes in base64. Writes them to the file
//             `key` + "." + `extension` in a folder of the app's support directory
//             (created when missing, overwritten otherwise), stores the file's full
//             path under `key` as a text, and answers that path. The path is the same
//             on every call with the same key.
//   updateWidget({ name: string, androidName: string, qualifiedAndroidName: string, iOSName: string })
//     -> {}   Sends ACTION_APPWIDGET_UPDATE to the provider `qualifiedAndroidName`
//             for all of its widget ids.
//   isRequestPinSupported()
//     -> { value: boolean }   AppWidgetManager.isRequestPinAppWidgetSupported().
//   getInstalledWidgets()
//     -> { widgets: [{ androidClassName?: string }] }
//             One entry per placed widget of this app (AppWidgetManager's ids per
//             provider), each with its provider's class name.
//   requestPinWidget({ name: string, androidName: string, qualifiedAndroidName: string })
//     -> {}   AppWidgetManager.requestPinAppWidget for that provider; rejects when the
//             launcher refuses the request.
//
// Any failure rejects the call with the error's message.
import { registerPlugin } from '@capacitor/core';
import { toBase64 } from './base64.ts';

export const widgetBridgePluginName = 'WidgetBridge';

/** A widget provider as the launcher knows it. */
export interface WidgetProvider {
  readonly name: string;
  readonly androidName: string;
  readonly qualifiedAndroidName: string;
  /** No widget on that platform: empty. */
  readonly iOSName?: string;
}

/** One widget of the app placed on the home screen. */
export interface InstalledWidget {
  /** The provider's Android class name; missing when the launcher did not say. */
  readonly androidClassName?: string | null;
}

/** What the app asks of the bridge. */
export interface WidgetBridge {
  saveText(key: string, value: string): Promise<void>;
  saveInteger(key: string, value: number): Promise<void>;
  /** Writes the picture file for `key`, stores its path under `key`; answers the path. */
  savePicture(key: string, bytes: Uint8Array, extension: string): Promise<string>;
  updateWidget(provider: WidgetProvider): Promise<void>;
  /** The launcher's answer as given; only exactly true means it can pin. */
  isPinSupported(): Promise<unknown>;
  installedWidgets(): Promise<InstalledWidget[]>;
  requestPin(provider: WidgetProvider): Promise<void>;
}

/** The plugin as the bridge carries it. */
export interface WidgetBridgePlugin {
  saveWidgetData(options: {
    key: string;
    kind: 'text' | 'integer';
    value: string | number;
  }): Promise<unknown>;
  saveWidgetPicture(options: {
    key: string;
    extension: string;
    data: string;
  }): Promise<{ path?: unknown }>;
  updateWidget(options: {
    name: string;
    androidName: string;
    qualifiedAndroidName: string;
    iOSName: string;
  }): Promise<unknown>;
  isRequestPinSupported(): Promise<{ value?: unknown }>;
  getInstalledWidgets(): Promise<{ widgets?: unknown }>;
  requestPinWidget(options: {
    name: string;
    androidName: string;
    qualifiedAndroidName: string;
  }): Promise<unknown>;
}

function readInstalled(reply: { widgets?: unknown } | null | undefined): InstalledWidget[] {
  const list = reply?.widgets;
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown) => {
    const name =
      typeof entry === 'object' && entry !== null
        ? (entry as { androidClassName?: unknown }).androidClassName
        : undefined;
    return { androidClassName: typeof name === 'string' ? name : null };
  });
}

export class CapacitorWidgetBridge implements WidgetBridge {
  constructor(private readonly plugin: WidgetBridgePlugin) {}

  async saveText(key: string, value: string): Promise<void> {
    await this.plugin.saveWidgetData({ key, kind: 'text', value });
  }

  async saveInteger(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    await this.plugin.saveWidgetData({ key, kind: 'integer', value });
  }

  async savePicture(key: string, bytes: Uint8Array, extension: string): Promise<string> {
    const reply = await this.plugin.saveWidgetPicture({
      key,
      extension,
      data: toBase64(bytes),
    });
    if (typeof reply?.path !== 'string') throw new Error('The picture was saved without a path');
    return reply.path;
  }

  async updateWidget(provider: WidgetProvider): Promise<void> {
    await this.plugin.updateWidget({
      name: provider.name,
      androidName: provider.androidName,
      qualifiedAndroidName: provider.qualifiedAndroidName,
      iOSName: provider.iOSName ?? '',
    });
  }

  async isPinSupported(): Promise<unknown> {
    return (await this.plugin.isRequestPinSupported())?.value;
  }

  async installedWidgets(): Promise<InstalledWidget[]> {
    return readInstalled(await this.plugin.getInstalledWidgets());
  }

  async requestPin(provider: WidgetProvider): Promise<void> {
    await this.plugin.requestPinWidget({
      name: provider.name,
      androidName: provider.androidName,
      qualifiedAndroidName: provider.qualifiedAndroidName,
    });
  }
}

let device: WidgetBridge | null = null;

/** This device's bridge; the plugin is registered on first use, once. */
export function deviceWidgetBridge(): WidgetBridge {
  device ??= new CapacitorWidgetBridge(
    registerPlugin<WidgetBridgePlugin>(widgetBridgePluginName, {
      web: () => import('./widget_bridge_web.ts').then((m) => new m.WebWidgetBridge()),
    }),
  );
  return device;
}
