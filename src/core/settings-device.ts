// The ride and device switches of the settings page: their fields, their loading from the shared
// preference store, and the handlers with their permission requests and calls to the Android side.
// Each handler changes its field only at its end, and only while the page is shown.
import { Native } from './native';
import { gpsModeFrom, GpsMode } from '../riding/gps-mode';
import { rideInstant, setRideInstant } from '../riding/resume';
import { setCamPush } from '../riding/camwarn';
import { prefs } from '../platform/prefs';
import { askDialog, centerToast } from '../ui';

/**
 * One immutable snapshot of the page's switches. `DeviceSettings.set` replaces the whole object
 * instead of writing into it, so a holder of an older snapshot never sees it change.
 */
export interface DeviceFields {
  rideInstant: boolean;
  lockScreen: boolean;
  notifAllowed: boolean;
  floating: boolean;
  autoDetect: boolean;
  rideMap: boolean;
  gpsMode: GpsMode;
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * The permission state is read again after this pause, because the handlers take the rider's
 * answer from that second read and not from the request call.
 */
export const NOTIF_WAIT_MS = 600;
export const MOTION_WAIT_MS = 800;

export class DeviceSettings {
  /**
   * What the page draws until `_load` finishes. The defaults match those `_load` uses for absent
   * keys, so a first-time rider sees no switch flip. `rideInstant` comes from its own store and is
   * not part of `_load`.
   */
  fields: DeviceFields = { rideInstant: rideInstant.get(), lockScreen: false, notifAllowed: false, floating: true, autoDetect: false, rideMap: true, gpsMode: GpsMode.normal };

  /** `redraw` gets the fields after each change; `shown` is the page's still-shown check. */
  constructor(
    private readonly shown: () => boolean,
    private readonly redraw: (f: DeviceFields) => void,
  ) {}

  /**
   * The new object matters: the redraw callback is a React state setter, which skips a render when
   * it gets the same reference.
   */
  private set(patch: Partial<DeviceFields>): void {
    if (!this.shown()) return;
    this.fields = { ...this.fields, ...patch };
    this.redraw(this.fields);
  }

  async _load(): Promise<void> {
    const p = await prefs();
    // Reloading before the reads picks up values written to the store from outside this cached
    // copy.
    await p.reload();
    const notifAllowed = await Native.hasNotificationPermission();
    this.set({
      lockScreen: p.getBool('lock_screen') ?? false,
      floating: p.getBool('floating') ?? true,
      gpsMode: gpsModeFrom(p.getString('gps_mode')),
      autoDetect: p.getBool('auto_detect') ?? false,
      rideMap: p.getBool('ride_map') ?? true,
      notifAllowed,
    });
  }

  async _toggleNotif(on: boolean): Promise<void> {
    // Switching off changes nothing: the field mirrors the Android permission, which this handler
    // can only ask for.
    if (!on) return;
    await Native.requestNotificationPermission();
    await sleep(NOTIF_WAIT_MS);
    this.set({ notifAllowed: await Native.hasNotificationPermission() });
  }

  /**
   * Permission comes first, then the stored choice, then the Android call, then the field. A
   * refusal returns before the write, so both the preference and the switch keep their old values.
   */
  async _toggleAuto(on: boolean): Promise<void> {
    if (on && !(await Native.hasMotionPermission())) {
      await Native.requestMotionPermission();
      await sleep(MOTION_WAIT_MS);
      if (!(await Native.hasMotionPermission())) {
        if (this.shown()) centerToast('신체 활동 권한이 필요해요');
        return;
      }
    }
    await (await prefs()).setBool('auto_detect', on);
    await (on ? Native.startAutoDetect() : Native.stopAutoDetect());
    this.set({ autoDetect: on });
  }

  async _toggleMap(on: boolean): Promise<void> {
    await (await prefs()).setBool('ride_map', on);
    this.set({ rideMap: on });
  }

  async _setGpsMode(mode: GpsMode): Promise<void> {
    await (await prefs()).setString('gps_mode', mode);
    this.set({ gpsMode: mode });
  }

  async _setRideInstant(on: boolean): Promise<void> {
    await setRideInstant(on);
    this.set({ rideInstant: on });
  }

  /** True only when drawing over other apps is already allowed; otherwise offers its settings. */
  async _ensureOverlay(): Promise<boolean> {
    if (await Native.canDrawOverlays()) return true;
    if (!this.shown()) return false;
    const go = await askDialog('설정 열기', '권한이 하나 필요해요', { body: '다른 앱 위에 띄우려면 "다른 앱 위에 표시" 권한을 켜야 해요.\n설정으로 이동할까요?' });
    // The answer stays false even after the visit to the settings, so the rider has to tap the
    // switch again once the permission is on.
    if (go === true) await Native.requestOverlays();
    return false;
  }

  async _toggleFloat(on: boolean): Promise<void> {
    if (on && !(await this._ensureOverlay())) return;
    await (await prefs()).setBool('floating', on);
    this.set({ floating: on });
  }

  async _toggleLock(on: boolean): Promise<void> {
    if (on && !(await this._ensureOverlay())) return;
    await (await prefs()).setBool('lock_screen', on);
    // The call carries no value, so the choice must already be stored when it runs.
    await Native.syncLockScreen();
    this.set({ lockScreen: on });
  }

  async _toggleCamPush(on: boolean): Promise<void> {
    // The choice is kept even if the notification permission is then refused. Only `notifAllowed`
    // is patched below, since the camera switch draws from its own store.
    await setCamPush(on);
    if (!on || (await Native.hasNotificationPermission())) return;
    await Native.requestNotificationPermission();
    await sleep(NOTIF_WAIT_MS);
    const allowed = await Native.hasNotificationPermission();
    if (!this.shown()) return;
    this.set({ notifAllowed: allowed });
    if (!allowed) centerToast('알림 권한이 없으면 소리로 알려드릴 수 없어요');
  }
}
