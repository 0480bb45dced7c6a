// A plain message along the bottom that goes away by itself. It takes the toast
// host's one place, so a new snack bar first puts away whatever shows there.
import { defaultToastMs, toastController } from './toast_host.tsx';
import type { ToastController } from './toast_host.tsx';

export interface SnackBarOptions {
  durationMs?: number;
  controller?: ToastController;
}

/** Hides the message on screen and shows `text` instead; returns its id. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): number {
  const controller = options.controller ?? toastController;
  controller.clear();
  return controller.show({
    content: <span data-snack-bar="">{text}</span>,
    label: text,
    durationMs: options.durationMs ?? defaultToastMs,
  });
}
