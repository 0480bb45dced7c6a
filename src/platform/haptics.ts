// Haptic impacts. The browser side goes through the Capacitor plugin (the
// vibration API on the web, the device's haptic engine once wrapped).
import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactKind = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(kind: ImpactKind): Promise<void>;
  selectionClick(): Promise<void>;
}

const styles: Record<ImpactKind, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/**
 * Whether a browser would refuse to vibrate: it blocks vibration until the user has
 * touched the page (a celebration shown at start comes before that), and logs an error.
 */
export function vibrationBlocked(navigator: Partial<Navigator> | undefined): boolean {
  const activation = navigator?.userActivation;
  return activation !== undefined && !activation.hasBeenActive;
}

export class CapacitorHapticsPort implements Haptics {
  private get _blocked(): boolean {
    return !Capacitor.isNativePlatform() && vibrationBlocked(globalThis.navigator);
  }

  async impact(kind: ImpactKind): Promise<void> {
    if (this._blocked) return;
    await CapacitorHaptics.impact({ style: styles[kind] });
  }

  async selectionClick(): Promise<void> {
    if (this._blocked) return;
    // The plugin only clicks inside a selection gesture, so open and close one.
    await CapacitorHaptics.selectionStart();
    try {
      await CapacitorHaptics.selectionChanged();
    } finally {
      await CapacitorHaptics.selectionEnd();
    }
  }
}

export type HapticEvent = ImpactKind | 'selection';

export class FakeHaptics implements Haptics {
  readonly events: HapticEvent[] = [];
  fail = false;

  async impact(kind: ImpactKind): Promise<void> {
    if (this.fail) throw new Error('haptics unavailable');
    this.events.push(kind);
  }

  async selectionClick(): Promise<void> {
    if (this.fail) throw new Error('haptics unavailable');
    this.events.push('selection');
  }
}
