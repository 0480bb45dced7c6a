// Opens the duo page, whose code is loaded the first time it is opened.
import { lazyScreen } from '../../toolkit/on_demand.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';

const DuoScreen = lazyScreen(() => import('./duo_screen.tsx').then((m) => m.DuoScreen));

/** Pushes the duo page; completes when it is closed. */
export function openDuoScreen(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(<DuoScreen />, { label: 'Duo Streak' });
}
