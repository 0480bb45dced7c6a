// Asking the launcher to put the home-screen widget on the home screen: whether it
// can pin widgets at all, whether the app's widget is there already, and the pin
// request. Every bridge failure becomes false, so callers never see one.
import type { Preferences } from '../platform/preferences.ts';
import { habitWidgetProvider } from './habit_widget_provider.ts';
import { configureWidgetPin, widgetPinDependencies } from './widget_pin_setup.ts';
import type { WidgetPinDependencies } from './widget_pin_setup.ts';

export type { WidgetPinDependencies } from './widget_pin_setup.ts';

const providerClass = 'HabitWidgetProvider';

/** The app's provider among the installed widgets; a missing class name counts as empty. */
export function isHabitWidgetClass(name: string | null | undefined): boolean {
  const className = name ?? '';
  return className === providerClass || className.endsWith('.' + providerClass);
}

export class WidgetPinHelper {
  private constructor() {}

  static configure(deps: Partial<WidgetPinDependencies>): void {
    configureWidgetPin(deps);
  }

  static reset(): void {
    configureWidgetPin(null);
  }

  static openPreferences(): Promise<Preferences> {
    return widgetPinDependencies().openPreferences();
  }

  /** True only when the launcher answers exactly true. */
  static async canPinWidget(): Promise<boolean> {
    try {
      const bridge = await widgetPinDependencies().bridge();
      return (await bridge.isPinSupported()) === true;
    } catch {
      return false;
    }
  }

  /** True when one of the installed widgets is the app's. */
  static async isWidgetActive(): Promise<boolean> {
    try {
      const bridge = await widgetPinDependencies().bridge();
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
      const bridge = await widgetPinDependencies().bridge();
      await bridge.requestPin(habitWidgetProvider);
      return true;
    } catch (error) {
      WidgetPinHelper._print(`WidgetPinHelper.promptPinWidget: ${String(error)}`);
      return false;
    }
  }

  private static _print(line: string): void {
    try {
      widgetPinDependencies().log(line);
    } catch {
      // Nothing further to tell.
    }
  }
}
