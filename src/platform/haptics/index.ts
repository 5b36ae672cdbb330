// Light haptic impact: fire and forget; a platform without haptics stays silent.
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticsPort {
  light(): void;
}

const capacitorHaptics: HapticsPort = {
  light() {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  },
};

let port: HapticsPort = capacitorHaptics;

export function lightImpact(): void {
  try {
    port.light();
  } catch {
    // no haptics here
  }
}

/** Tests install a recorder; null goes back to the platform's. */
export function setHaptics(p: HapticsPort | null): void {
  port = p ?? capacitorHaptics;
}
