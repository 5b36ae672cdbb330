// A strong haptic and a short alert sound, for warnings. Both fail silently where the device has none.
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface AlertPort {
  heavy(): void;
  sound(): void;
}

let audio: AudioContext | null = null;

/** A short two-tone alert through Web Audio (the WebView and the browser alike). */
function tone(): void {
  const Ctx = globalThis.AudioContext;
  if (!Ctx) return;
  audio ??= new Ctx();
  const a = audio;
  if (a.state === 'suspended') void a.resume().catch(() => {});
  const osc = a.createOscillator();
  const gain = a.createGain();
  osc.type = 'square';
  osc.frequency.setValueAtTime(1320, a.currentTime);
  osc.frequency.setValueAtTime(990, a.currentTime + 0.08);
  gain.gain.setValueAtTime(0.18, a.currentTime);
  gain.gain.exponentialRampToValueAtTime(0.001, a.currentTime + 0.18);
  osc.connect(gain).connect(a.destination);
  osc.start();
  osc.stop(a.currentTime + 0.2);
}

const deviceAlert: AlertPort = {
  heavy() {
    Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
  },
  sound() {
    try {
      tone();
    } catch {
      // no audio output here
    }
  },
};

export let alerts: AlertPort = deviceAlert;

/** Tests install a recorder; null goes back to the device's. */
export function setAlerts(p: AlertPort | null): void {
  alerts = p ?? deviceAlert;
}
