// The map side's ties to the running app: backend, positions, preferences, the community's state
// and sheets.
import { Api } from '../../core/api';
import { activeTab, appPaused } from '../../core/state';
import { myAvatar, precacheAvatars } from '../../community/avatars';
import { showPlaceNoteSheet } from '../../community/note-sheets';
import { partyInfo, partyOnMap } from '../../community/party-state';
import { showPlaceSheet } from '../../community/place-sheet';
import { loadPlaces, placeState } from '../../community/places';
import { showPoiSheet } from '../../community/poi-sheet';
import { locationService } from '../../platform/location';
import { prefs } from '../../platform/prefs';
import type { RideMapDeps } from './ride-map';

/**
 * Compared with activeTab to decide whether the ride page is showing. It has to stay equal to the
 * value activeTab takes for that page, or visible() below answers false there.
 */
export const RIDE_TAB = 4;

/**
 * Builds the live set of dependencies. The overrides are spread last, so a test can replace single
 * entries and keep the rest real.
 */
export function appRideMapDeps(over: Partial<RideMapDeps> = {}): RideMapDeps {
  return {
    // Wrapped in a function so that Date is looked up at each call; a clock faked after this
    // object was built still counts.
    now: () => Date.now(),
    location: locationService,
    prefs,
    visible: () => activeTab.get() === RIDE_TAB && !appPaused.get(),
    pois: (kinds, lat, lng) => Api.pois(kinds, lat, lng),
    partyPing: (lat, lng, kmh) => Api.partyPing(lat, lng, kmh),
    // Returns the function that removes the listener. It closes over the same fn, which
    // removeEventListener needs to find the entry.
    onReconnect: (fn) => {
      window.addEventListener('online', fn);
      return () => window.removeEventListener('online', fn);
    },
    loadPlaces,
    places: () => placeState.get(),
    party: () => partyInfo.get(),
    partyOnMap,
    myAvatar,
    precacheAvatars,
    showPoiSheet,
    showPlaceSheet,
    showPlaceNoteSheet,
    ...over,
  };
}
