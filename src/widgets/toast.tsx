// The app's toast: a round badge of the icon in its colour, then the message.
import { toastController } from '../toolkit/toast_host.tsx';
import type { ToastAction, ToastController } from '../toolkit/toast_host.tsx';
import { cssAlpha, cssColor, lightIndigo } from '../theme.ts';
import type { Color } from '../theme.ts';
import { Icon } from './icons.tsx';
import type { IconRef } from './icons.tsx';

export interface ToastOptions {
  icon?: IconRef;
  color?: Color;
  /** Shown as the toast's button; such a toast stays until used or replaced. */
  action?: ToastAction;
  controller?: ToastController;
}

/** Replaces whatever toast is showing with this one; returns its id. */
export function showToast(message: string, options: ToastOptions = {}): number {
  const { icon = { name: 'info', variant: 'outlined' }, color = lightIndigo, action } = options;
  const controller = options.controller ?? toastController;
  return controller.show({
    label: message,
    action,
    content: (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 30,
            height: 30,
            flex: 'none',
            borderRadius: '50%',
            background: cssAlpha(color, 0.18),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon={icon} size={17} color={cssColor(color)} />
        </div>
        <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{message}</div>
      </div>
    ),
  });
}
