// Hand-off of a destination to the navigation apps, by their deep links with web or store fall-backs.
import { config } from '../core/config';
import { launcher } from '../platform/launcher';

export const navApps = [
  { key: 'tmap', label: '티맵' },
  { key: 'naver', label: '네이버' },
  { key: 'kakao', label: '카카오내비' },
] as const;

/** Hosts of the fall-back pages. */
export const naviHosts = config.naviHosts;

const appId = 'com.tarvolin.tarvolin';

/** A coordinate as the links carry it: the shortest text that reads back the same, 127 as "127.0". */
export function coordText(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return Number.isInteger(v) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The deep link of an app and the page opened when that app is missing. */
export function naviLinks(app: string, name: string, lat: number, lng: number): { deep: string; fallback: string } {
  const enc = encodeURIComponent(name);
  const la = coordText(lat);
  const ln = coordText(lng);
  switch (app) {
    case 'tmap':
      return {
        deep: `tmap://route?goalname=${enc}&goalx=${ln}&goaly=${la}`,
        fallback: `${naviHosts.store}/store/apps/details?id=com.skt.tmap.ku`,
      };
    case 'naver':
      return {
        deep: `nmap://route/car?dlat=${la}&dlng=${ln}&dname=${enc}&appname=${appId}`,
        fallback: `${naviHosts.naverMap}/p/directions/-/${ln},${la},${enc}/-/car`,
      };
    default:
      return {
        deep: `kakaonavi://navigate?name=${enc}&x=${ln}&y=${la}&coord_type=wgs84`,
        // The name is a path segment here: left raw, a "?" or "#" in it would end the path.
        fallback: `${naviHosts.kakaoMap}/link/to/${enc},${la},${ln}`,
      };
  }
}

async function tryOpen(text: string): Promise<boolean> {
  const url = new URL(text).href;
  return launcher().openExternal(url);
}

/**
 * Opens the app's route to the point, else its fall-back page. Only a fall-back that throws is
 * told to the rider (through `onFail`, e.g. a toast while the caller is still shown). Never fails.
 */
export async function openNavi(app: string, name: string, lat: number, lng: number, onFail?: () => void): Promise<void> {
  const { deep, fallback } = naviLinks(app, name, lat, lng);
  try {
    if (await tryOpen(deep)) return;
  } catch {
    // a deep link that cannot be parsed or opened falls back
  }
  try {
    await tryOpen(fallback);
  } catch {
    onFail?.();
  }
}
