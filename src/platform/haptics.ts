// Haptic impacts. The browser side goes through the Capacitor plugin (the
// vibration API on the web, the device's haptic engine once wrapped).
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

export class CapacitorHapticsPort implements Haptics {
  async impact(kind: ImpactKind): Promise<void> {
    await CapacitorHaptics.impact({ style: styles[kind] });
  }

  async selectionClick(): Promise<void> {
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
