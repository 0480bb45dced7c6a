// What the widget pin helper works with, set at start: the helper itself comes
// with the few screens that offer the widget.
import { openDevicePreferences } from '../platform/preferences.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { WidgetBridge } from '../platform/widget_bridge.ts';

export interface WidgetPinDependencies {
  bridge: () => WidgetBridge | Promise<WidgetBridge>;
  /** The preference store the invitation flags live in. */
  openPreferences: () => Promise<Preferences>;
  /** The debug console. */
  log: (line: string) => void;
}

const defaults: WidgetPinDependencies = {
  // Configured at start, used from a few screens only: the bridge's code comes then.
  bridge: () => import('../platform/widget_bridge.ts').then((m) => m.deviceWidgetBridge()),
  openPreferences: openDevicePreferences,
  log: (line) => console.error(line),
};

let current: WidgetPinDependencies = defaults;

/** Replaces the given dependencies; null puts every one back to its default. */
export function configureWidgetPin(deps: Partial<WidgetPinDependencies> | null): void {
  current = deps === null ? defaults : { ...current, ...deps };
}

export function widgetPinDependencies(): WidgetPinDependencies {
  return current;
}
