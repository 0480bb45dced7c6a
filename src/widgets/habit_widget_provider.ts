// The app's one home-screen widget as the launcher knows it, apart from the widget's
// push code so that a pin request does not load that.
import type { WidgetProvider } from '../platform/widget_bridge.ts';

/** The provider every update and pin request names; there is no widget on other platforms. */
export const habitWidgetProvider: WidgetProvider = Object.freeze({
  name: 'HabitWidgetProvider',
  androidName: 'HabitWidgetProvider',
  qualifiedAndroidName: 'com.tavik.nelvorapp.HabitWidgetProvider',
  iOSName: '',
});
