// The ride map: its state beside the recorder, its views, and its rules.
export { RideMap, ALL_KINDS, type RideMapDeps } from './ride-map';
export { appRideMapDeps, RIDE_TAB } from './deps';
export { LiveMap, MapControls, MapOff, PoiFilter } from './views';
export { PoiPin, PartyPin, partyPinLine } from './pins';
export { zoomForHeight, poisStale, placesDue, pingDue, overlaySignature } from './rules';
