// Asking the launcher to put the home-screen widget on the home screen: whether it
// can pin widgets at all, whether the app's widget is there already, and the pin
// request. Every bridge failure becomes false, so callers never see one.
import { openDevicePreferences } from '../platform/preferences.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { WidgetBridge } from '../platform/widget_bridge.ts';
import { habitWidgetProvider } from './habit_widget_provider.ts';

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

const providerClass = 'HabitWidgetProvider';

/** The app's provider among the installed widgets; a missing class name counts as empty. */
export function isHabitWidgetClass(name: string | null | undefined): boolean {
  const className = name ?? '';
  return className === providerClass || className.endsWith('.' + providerClass);
}

export class WidgetPinHelper {
  private constructor() {}

  private static _deps: WidgetPinDependencies = defaults;

  static configure(deps: Partial<WidgetPinDependencies>): void {
    WidgetPinHelper._deps = { ...WidgetPinHelper._deps, ...deps };
  }

  static reset(): void {
    WidgetPinHelper._deps = defaults;
  }

  static openPreferences(): Promise<Preferences> {
    return WidgetPinHelper._deps.openPreferences();
  }

  /** True only when the launcher answers exactly true. */
  static async canPinWidget(): Promise<boolean> {
    try {
      const bridge = await WidgetPinHelper._deps.bridge();
      return (await bridge.isPinSupported()) === true;
    } catch {
      return false;
    }
  }

  /** True when one of the installed widgets is the app's. */
  static async isWidgetActive(): Promise<boolean> {
    try {
      const bridge = await WidgetPinHelper._deps.bridge();
      const widgets = await bridge.installedWidgets();
      return widgets.some((widget) => isHabitWidgetClass(widget.androidClassName));
    } catch (error) {
      WidgetPinHelper._print(`WidgetPinHelper.isWidgetActive: ${String(error)}`);
      return false;
    }
  }

  /** True when the launcher was asked; whether the user accepted is not known. */
  static async promptPinWidget(): Promise<boolean> {
    if (!(await WidgetPinHelper.canPinWidget())) return false;
    try {
      const bridge = await WidgetPinHelper._deps.bridge();
      await bridge.requestPin(habitWidgetProvider);
      return true;
    } catch (error) {
      WidgetPinHelper._print(`WidgetPinHelper.promptPinWidget: ${String(error)}`);
      return false;
    }
  }

  private static _print(line: string): void {
    try {
      WidgetPinHelper._deps.log(line);
    } catch {
      // Nothing further to tell.
    }
  }
}
