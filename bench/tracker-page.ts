// The reference of the ride-hour benchmark: a minimal tracker on the same positions, a Leaflet map
// that moves one marker, extends one polyline and writes one line of text per position.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

const map = L.map('map', { zoomControl: false }).setView([37.5665, 126.978], 16);
const dot = L.divIcon({ className: '', html: '<div style="width:16px;height:16px;border-radius:50%;background:#000"></div>', iconSize: [16, 16] });
const marker = L.marker([37.5665, 126.978], { icon: dot }).addTo(map);
const line = L.polyline([], { weight: 5 }).addTo(map);
const text = document.getElementById('line')!;

navigator.geolocation.watchPosition((p) => {
  const at = L.latLng(p.coords.latitude, p.coords.longitude);
  marker.setLatLng(at);
  line.addLatLng(at);
  text.textContent = `${((p.coords.speed ?? 0) * 3.6).toFixed(0)} km/h · ${at.lat.toFixed(5)}, ${at.lng.toFixed(5)}`;
});
