// The root view's update steps: a check shortly after start, a check (or the end of a
// pending install) on each resume, and the prompt when an unsnoozed release is waiting.
// They open a view, so they sit beside the root view rather than in the data layer.
import { appUpdates } from './data/update_controller.ts';
import type { UpdateController } from './data/update_controller.ts';
import { afterNextFrame } from './toolkit/frame_scheduler.ts';
import { hasRootNavigator, rootNavigator } from './toolkit/navigator.tsx';
import type { NavigatorState } from './toolkit/navigator.tsx';
import { showUpdateDialog } from './widgets/update_dialog.tsx';

/** The navigator to prompt over, or a way to find it when the prompt is due. */
export type NavigatorSource = NavigatorState | (() => NavigatorState | null);

export interface UpdateStepOptions {
  controller?: UpdateController;
  /** Resolves after the first drawn frame; the shared frame scheduler's by default. */
  firstFrame?: () => Promise<void>;
}

export const startCheckDelayMs = 2000;

/** The app's root navigator once one is mounted. */
export const appNavigator = (): NavigatorState | null =>
  hasRootNavigator() ? rootNavigator() : null;

/** Once after start: 2 s after the first frame, check, then prompt when due. */
export async function checkForUpdateAfterStart(
  navigator: NavigatorSource,
  options: UpdateStepOptions = {},
): Promise<void> {
  const controller = options.controller ?? appUpdates;
  await (options.firstFrame ?? afterNextFrame)();
  await new Promise<void>((resolve) => setTimeout(resolve, startCheckDelayMs));
  await controller.check();
  promptUpdate(navigator, options);
}

/** On each resume: let the updater finish a pending install or check again, then prompt. */
export async function onAppResumed(
  navigator: NavigatorSource,
  options: UpdateStepOptions = {},
): Promise<void> {
  const controller = options.controller ?? appUpdates;
  await controller.onResumed();
  promptUpdate(navigator, options);
}

/** Opens the update dialog over the navigator when the updater should prompt (without waiting). */
export function promptUpdate(
  navigator: NavigatorSource,
  options: Pick<UpdateStepOptions, 'controller'> = {},
): void {
  const controller = options.controller ?? appUpdates;
  const nav = typeof navigator === 'function' ? navigator() : navigator;
  if (nav === null || !controller.shouldPrompt) return;
  void showUpdateDialog(nav, controller);
}
