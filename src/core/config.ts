// Build settings (Vite environment settings, see README). Nothing secret lives here: these are
// public client identifiers that ship inside the app anyway.
const env = import.meta.env ?? {};

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** The app's own build number. */
export const APP_BUILD = 181;

/**
 * The backend base address. Empty means "the origin that served the app", which is how the local
 * backend serves both the app and its API.
 */
export function apiBase(): string {
  const set = String(env.VITE_API_BASE ?? '').trim();
  if (set) return trimSlash(set);
  if (typeof location !== 'undefined' && /^https?:/.test(location.origin)) return location.origin;
  return 'http://127.0.0.1:8787';
}

export interface MapTiles {
  /** an address with {z}, {x} and {y} */
  url: string;
  /** markup shown at the map's corner */
  attribution: string;
}

/** OpenStreetMap's standard tiles, which the web map draws unless the build says otherwise. */
export const OSM_TILES: MapTiles = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
};

/** The map's tiles: OpenStreetMap's when unset, none when set empty, else the address given. */
export function mapTilesOf(setting: string | undefined): MapTiles | null {
  if (setting === undefined) return OSM_TILES;
  const url = setting.trim();
  if (!url) return null;
  return url === OSM_TILES.url ? OSM_TILES : { url, attribution: '' };
}

export const config = {
  kakaoAppKey: String(env.VITE_KAKAO_APP_KEY ?? ''),
  naverMapClientId: String(env.VITE_NAVER_MAP_CLIENT_ID ?? ''),
  googleServerClientId: String(env.VITE_GOOGLE_SERVER_CLIENT_ID ?? ''),
  bannerAdUnitId: String(env.VITE_BANNER_AD_UNIT_ID ?? ''),
  mapTiles: mapTilesOf(env.VITE_MAP_TILE_URL),
  /** Hosts of the navigation hand-off's fall-back pages (app store, map web pages). */
  naviHosts: {
    store: String(env.VITE_STORE_WEB_HOST || 'https://play.google.com'),
    naverMap: String(env.VITE_NAVER_MAP_WEB_HOST || 'https://map.naver.com'),
    kakaoMap: String(env.VITE_KAKAO_MAP_WEB_HOST || 'https://map.kakao.com'),
  },
  /** Sign-in buttons hand out demo tokens that only the local backend accepts. */
  demoLogin: String(env.VITE_DEMO_LOGIN ?? '0') === '1',
};
