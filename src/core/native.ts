// The app's Android side, over the method channel. A missing side or a platform error answers
// nothing, so the app's own logic runs without it.
import { ChannelMissing, ChannelPlatformError, nativeChannel } from '../platform/channel';

/**
 * Stateless wrappers that fix the method names and argument keys shared with the Android side.
 * They all go through _call, so the handling of errors is decided in one place.
 */
export class Native {
  /**
   * Sends one call and returns its answer, with undefined turned into null. Null can thus mean an
   * empty answer, a missing Android side or a platform error, and callers can't tell which.
   */
  static async _call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      // The await has to stay inside the try; returning the bare promise would let its rejection
      // slip past the catch.
      return (await nativeChannel().invoke(method, args)) ?? null;
    } catch (e) {
      if (e instanceof ChannelMissing || e instanceof ChannelPlatformError) return null;
      throw e;
    }
  }

  static async setAppForeground(on: boolean): Promise<void> {
    await Native._call('setAppForeground', { on });
  }

  /**
   * Starts with the text of a ride at zero; updateRide replaces it later.
   */
  static async startRide(): Promise<void> {
    await Native._call('startRide', { text: '0.0km/h · 0.00km · +0캐시' });
  }

  static async updateRide(text: string): Promise<void> {
    await Native._call('updateRide', { text });
  }

  static async stopRide(): Promise<void> {
    await Native._call('stopRide');
  }

  static async startSampling(): Promise<void> {
    await Native._call('startSampling');
  }

  /** Stops motion sampling; its number is −1 when the Android side gives none. */
  static async stopSampling(): Promise<number> {
    const v = await Native._call('stopSampling');
    // A real 0 is passed on, so only a negative result stands for no number.
    return typeof v === 'number' ? v : -1.0;
  }

  static async notify(title: string, body: string, opts: { replace?: boolean } = {}): Promise<void> {
    await Native._call('notify', { title, body, replace: opts.replace ?? false });
  }

  static async openBatterySettings(): Promise<void> {
    // The channel's name for this differs from the method's and must stay as the Android side
    // knows it.
    await Native._call('ignoringBatteryOptimizations');
  }

  static async syncLockScreen(): Promise<void> {
    await Native._call('syncLockScreen');
  }

  static async canDrawOverlays(): Promise<boolean> {
    // Only a literal true counts, so no answer reads the same as a refusal.
    return (await Native._call('canDrawOverlays')) === true;
  }

  static async requestOverlays(): Promise<void> {
    await Native._call('requestOverlays');
  }

  static async startAutoDetect(): Promise<void> {
    await Native._call('startAutoDetect');
  }

  static async stopAutoDetect(): Promise<void> {
    await Native._call('stopAutoDetect');
  }

  static async hasMotionPermission(): Promise<boolean> {
    return (await Native._call('hasMotionPermission')) === true;
  }

  /**
   * The channel's answer is dropped; hasMotionPermission is the way to learn the outcome.
   */
  static async requestMotionPermission(): Promise<void> {
    await Native._call('requestMotionPermission');
  }

  static async hasNotificationPermission(): Promise<boolean> {
    return (await Native._call('hasNotificationPermission')) === true;
  }

  static async requestNotificationPermission(): Promise<void> {
    await Native._call('requestNotificationPermission');
  }
}
