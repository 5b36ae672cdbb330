/*
 * Renders the live map, the controls row and the map-off placeholder against a real Recorder and
 * RideMap that run on fakes. Building the recorder also builds the map, so both belong to the same
 * ride state. The tests then set fields on either object directly and check the markup, the stored
 * preference or the camera moves. Map fields are plain properties that the views read while
 * rendering, so a change to one shows only after a new render.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { FakeLocation } from '../../platform/location/fake';
import { FakeMapController } from '../../platform/map/fake';
import { Recorder } from '../recorder';
import { appRecorderDeps } from '../recorder-deps';
import { RideMap } from './ride-map';
import { appRideMapDeps } from './deps';
import { LiveMap, MapControls, MapOff } from './views';

let b: TestBackend;
let map: RideMap;
let rec: Recorder;

beforeEach(() => {
  b = installTestBackend();
  const loc = new FakeLocation();
  rec = new Recorder(
    appRecorderDeps({
      toast: () => {},
      celebrate: async () => {},
      location: () => loc,
      // The assignment inside the callback is how the tests get hold of the RideMap that the
      // recorder works with.
      mapSide: (r) => (map = new RideMap(r, appRideMapDeps({ location: () => loc, visible: () => true }))),
    }),
  );
});

const fix = { lat: 37.57, lng: 126.983, time: 0, accuracy: 7.4, speed: 0, speedAccuracy: 0, mocked: false };

describe('the ride map views', () => {
  it('shows a plain area before preparation, then the search text until a position comes', () => {
    const { container, rerender } = render(<LiveMap map={map} height={800} sheetHeight={170} />);
    expect(container.querySelector('[data-ride-map]')?.textContent).toBe('');
    // No position has come yet, so LiveMap passes the prepared check and stops at the search text
    // without mounting MapView.
    rec.prepare();
    rerender(<LiveMap map={map} height={800} sheetHeight={170} />);
    expect(container.textContent).toBe('GPS 신호를 찾는 중…');
  });

  it('counts the chosen layers, keeps the menu open while ticking and stores the choice', async () => {
    const view = () => <MapControls map={map} onMissions={() => {}} />;
    const { rerender } = render(view());
    // MapControls subscribes to follow alone and reads _poiKinds as it renders, so the test
    // rerenders on each change of the ride view to show new ticks.
    rec.view.listen(() => rerender(view()));
    fireEvent.click(screen.getByText('표시 3'));
    // All three layers start ticked, so one click on each takes the count from 3 to none.
    for (const label of ['CCTV', '화장실', '꿀팁']) fireEvent.click(screen.getByRole('menuitemcheckbox', { name: label }));
    expect(screen.getByText('표시 없음')).toBeTruthy();
    expect(screen.getAllByRole('menuitemcheckbox')).toHaveLength(3);
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: '화장실' }));
    // Lets pending promises settle, so that the preference is written before it is read.
    await act(async () => {});
    expect(b.prefs.getStringList('map_poi_kinds')).toEqual(['toilet']);
  });

  it('"내 위치" follows again and moves the camera back to the rider', () => {
    const ctl = new FakeMapController();
    map._mapCtl = ctl;
    map._mapPos = fix;
    // Follow is switched off first, so the tap has something to change.
    rec.setFollow(false);
    const { container } = render(<MapControls map={map} onMissions={() => {}} />);
    fireEvent.click(screen.getByLabelText('내 위치'));
    expect(rec.view.get().follow).toBe(true);
    expect(ctl.moves).toEqual([{ target: { lat: fix.lat, lng: fix.lng }, zoom: 16.5 }]);
    expect(container.querySelector('[data-follow]')).toBeTruthy();
  });

  it('the placeholder adds the positioning line only while recording', () => {
    map._mapPos = fix;
    const { container, rerender } = render(<MapOff map={map} />);
    expect(container.querySelector('[data-ride-gps]')).toBeNull();
    rec._recording = true;
    // The figures show the rounding: 21.04 reads 21.0, 1234.4 reads 1234m, and dopplerOk false
    // adds the bracketed word.
    rec.ride = { ...rec.ride, dopplerKmh: 0, dopplerOk: false, coordKmh: 21.04, meters: 1234.4 };
    act(() => rec.redraw());
    rerender(<MapOff map={map} />);
    expect(container.querySelector('[data-ride-gps]')?.textContent).toBe('정확도 7m · 도플러 0.0(없음) · 좌표 21.0 · 누적 1234m');
  });
});
