// The map view of the app: Leaflet in a view of ours, the same on the phone and in the browser.
export * from './contract';
export { MapView } from './leaflet';
export { renderMarkerImage } from './markers';
