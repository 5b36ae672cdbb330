/*
 * Mounts the real map component in jsdom and checks it from two sides: through the controller that
 * onReady hands over, and through the DOM that Leaflet builds under the host element. The overlay
 * lists reuse the same ids from call to call, so a second set shows which elements are kept,
 * redrawn or removed. Camera and press tests drive the controller or dispatch DOM events, then
 * look at the callbacks. Where a test needs a sized box or fake timers, these are in place before
 * the mount.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type L from 'leaflet';
import { MapView, renderMarkerImage, type MapController, type Overlay } from './index';

/**
 * The extra props are spread last, so they override the defaults. Passing an onReady here would
 * replace the one that stores the controller, and ctl() would then return null.
 */
function mount(extra: Partial<Parameters<typeof MapView>[0]> = {}) {
  let ctl: MapController | null = null;
  const view = render(
    <div style={{ width: 360, height: 800 }}>
      <MapView initialCamera={{ target: { lat: 37.5665, lng: 126.978 }, zoom: 16 }} onReady={(c) => (ctl = c)} {...extra} />
    </div>,
  );
  // The controller is returned through a function because the variable is filled in by an effect;
  // render has flushed that effect by the time a test calls it. The host is the element that
  // carries the map's own pointer listeners, so events can be dispatched on it directly.
  return { view, ctl: () => ctl!, host: view.container.querySelector('[data-map]') as HTMLElement };
}

const pin = renderMarkerImage(<span className="pin">P</span>, 26, 26);
/**
 * Gives one path followed by n markers, m0 upwards, each 0.0001 degrees north of the one before.
 * Without a tap handler the markers are not interactive; two sets that differ in having one would
 * be redrawn, not moved.
 */
const set = (n: number, tap?: () => void): Overlay[] => [
  { type: 'path', id: 'path', points: [[37.5665, 126.978], [37.57, 126.983]], color: '#000', width: 6 },
  ...Array.from({ length: n }, (_, i): Overlay => ({
    type: 'marker',
    id: `m${i}`,
    position: { lat: 37.5665 + i * 1e-4, lng: 126.978 },
    image: pin,
    onTap: tap,
  })),
];

// jsdom has no 3D transforms, so Leaflet snaps zooms to whole levels there; Chromium keeps fractions.
describe('the Leaflet map view', () => {
  it('hands over a controller that reads the initial camera', () => {
    const { ctl } = mount();
    expect(ctl().getCameraPosition()).toEqual({ target: { lat: 37.5665, lng: 126.978 }, zoom: 16 });
  });

  it('replaces the overlay set, each marker drawn from its image, anchored at its bottom centre', () => {
    const { ctl, host } = mount();
    ctl().setOverlays(set(5));
    ctl().setOverlays(set(3));
    // From five markers to three: path, m0, m1 and m2 are carried over, while m3 and m4 stay
    // behind in the old map and are removed.
    expect(ctl().overlayIds()).toEqual(['path', 'm0', 'm1', 'm2']);
    const icons = host.querySelectorAll('.leaflet-marker-icon');
    expect(icons).toHaveLength(3);
    expect(icons[0].querySelector('.pin')?.textContent).toBe('P');
    // The default anchor [0.5, 1] on a 26 by 26 image is the point (13, 26), which Leaflet applies
    // as negative margins.
    expect((icons[0] as HTMLElement).style.marginLeft).toBe('-13px');
    expect((icons[0] as HTMLElement).style.marginTop).toBe('-26px');
    expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
  });

  it('moves what kept its id, shows a new picture in the same marker, draws the new, removes the gone, and taps the newest handler', () => {
    // a phone-sized box, so that the path is not clipped away
    const size = (v: number) => ({ configurable: true, get: () => v });
    Object.defineProperties(HTMLElement.prototype, { clientWidth: size(360), clientHeight: size(800) });
    // Deleting the overrides uncovers the getters inherited from Element again. The hook also runs
    // when an assertion fails, so the fake size can't leak into later tests.
    onTestFinished(() => {
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    });
    const { ctl, host } = mount();
    const before = vi.fn();
    const after = vi.fn();
    ctl().setOverlays(set(3, before));
    const el = (id: string) => host.querySelector<HTMLElement>(`.leaflet-marker-icon[data-id="${id}"]`);
    // jsdom places by left and top, Chromium by a transform
    const placeOf = (e: HTMLElement | null) => `${e?.style.transform}|${e?.style.left},${e?.style.top}`;
    // Elements and places are captured before the second set, so that toBe below proves the same
    // DOM node was reused and not merely an equal one drawn.
    const [m0, m1, line] = [el('m0'), el('m1'), host.querySelector('.leaflet-overlay-pane path')];
    const [at0, at1, d] = [placeOf(m0), placeOf(m1), line?.getAttribute('d')];
    const other = renderMarkerImage(<span className="pin">Q</span>, 26, 26);
    const next = set(4, after)
      .filter((o) => o.id !== 'm2')
      .map((o): Overlay => {
        if (o.type === 'path') return { ...o, points: [...o.points, [37.567, 126.976]] };
        if (o.id === 'm0') return { ...o, position: { lat: o.position.lat + 5e-4, lng: o.position.lng } };
        if (o.id === 'm1') return { ...o, image: other };
        return o;
      });
    // a repeated id: the first one is drawn
    ctl().setOverlays([...next, { ...(next[1] as Overlay & { type: 'marker' }), position: { lat: 37.6, lng: 127 } }]);
    // The set holds path, m0, m1 and m3, then m0 again at another place. The repeated id is
    // skipped, so m0 is listed once.
    expect(ctl().overlayIds()).toEqual(['path', 'm0', 'm1', 'm3']);
    expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(3);
    expect(el('m0')).toBe(m0);
    expect(placeOf(el('m0'))).not.toBe(at0);
    expect(el('m1')).toBe(m1);
    expect(el('m1')?.textContent).toBe('Q');
    expect(placeOf(el('m1'))).toBe(at1);
    expect(el('m2')).toBeNull();
    expect(host.querySelector('.leaflet-overlay-pane path')).toBe(line);
    expect(line?.getAttribute('d')).not.toBe(d);
    el('m0')!.click();
    el('m3')!.click();
    // One click on the reused m0 and one on the new m3. The listener bound to m0 in the first set
    // reads the handler from the stored overlay at click time, so it reaches the newer function
    // without being bound again.
    expect(after).toHaveBeenCalledTimes(2);
    expect(before).not.toHaveBeenCalled();
  });

  it('draws the box of a marker image that holds a picture', () => {
    const { ctl, host } = mount();
    const photo = renderMarkerImage(<img src="https://img.example/a.jpg" alt="" />, 40, 40);
    ctl().setOverlays([{ type: 'marker', id: 'me', position: { lat: 37.5665, lng: 126.978 }, image: photo }]);
    const icon = host.querySelector('.leaflet-marker-icon') as HTMLElement;
    expect(icon.tagName).toBe('DIV');
    expect(icon.querySelector('img')).not.toBeNull();
  });

  it('refuses a set with a position that is not a number before changing anything', () => {
    const { ctl, host } = mount();
    const bad: Overlay = { type: 'marker', id: 'bad', position: { lat: Number(undefined), lng: 126.978 }, image: pin };
    ctl().setOverlays(set(1));
    // The bad marker comes last, behind a valid new m1. If positions were checked while drawing,
    // m1 would already be on the map when the error is thrown; the single icon counted below rules
    // that out.
    expect(() => ctl().setOverlays([...set(2), bad])).toThrow();
    expect(ctl().overlayIds()).toEqual(['path', 'm0']);
    expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    ctl().setOverlays(set(2));
    expect(() => ctl().getCameraPosition()).not.toThrow();
  });

  it('calls a marker tap, and fails every call once the view is gone, which it reports', async () => {
    const tap = vi.fn();
    const gone = vi.fn();
    const { ctl, host, view } = mount({ onGone: gone });
    ctl().setOverlays(set(1, tap));
    (host.querySelector('.leaflet-marker-icon') as HTMLElement).click();
    expect(tap).toHaveBeenCalledTimes(1);
    // Kept before the unmount, to compare with what onGone receives and to call afterwards.
    const c = ctl();
    view.unmount();
    expect(gone).toHaveBeenCalledWith(c);
    // A camera move reports the closed view as a rejected promise, whereas setOverlays throws
    // synchronously, hence the two forms of assertion.
    await expect(c.moveCamera({ target: { lat: 37.5, lng: 127 } })).rejects.toThrow();
    expect(() => c.setOverlays(set(1))).toThrow();
  });

  it('moves the camera and reports the rest; the app’s own move is no gesture', async () => {
    const changes: boolean[] = [];
    const idle = vi.fn();
    const { ctl } = mount({ onCameraChange: (g) => changes.push(g), onCameraIdle: idle });
    // Going from zoom 16 to 15 takes the flyTo branch, which Leaflet turns into a direct setView
    // when there are no 3D transforms.
    await act(() => ctl().moveCamera({ target: { lat: 37.57, lng: 126.99 }, zoom: 15 }));
    expect(ctl().getCameraPosition().zoom).toBe(15);
    expect(ctl().getCameraPosition().target.lat).toBeCloseTo(37.57, 6);
    expect(changes.length).toBeGreaterThan(0);
    // The controller marks the move as its own before starting it, so the movestart handler
    // records no gesture.
    expect(changes.every((g) => g === false)).toBe(true);
    expect(idle).toHaveBeenCalled();
  });

  it('stops a camera under way before a move, and leaves one at rest alone (stopping redraws every layer)', async () => {
    const { ctl } = mount();
    // The Leaflet map is not part of the MapController interface, so the cast reaches the concrete
    // controller's field.
    const lf = (ctl() as unknown as { map: L.Map }).map;
    const stop = vi.spyOn(lf, 'stop');
    await act(() => ctl().moveCamera({ target: { lat: 37.567, lng: 126.979 }, animate: false }));
    await act(() => ctl().moveCamera({ target: { lat: 37.568, lng: 126.98 }, animate: false }));
    // Each of these moves ended with a moveend, which cleared the moving flag before the next one
    // began.
    expect(stop).not.toHaveBeenCalled();
    lf.fire('move'); // a glide's step, its "moveend" still to come
    await act(() => ctl().moveCamera({ target: { lat: 37.569, lng: 126.981 }, animate: false }));
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('draws tiles with their attribution when given, and leaves the ground of a failed tile plain', () => {
    const size = (v: number) => ({ configurable: true, get: () => v });
    Object.defineProperties(HTMLElement.prototype, { clientWidth: size(360), clientHeight: size(800) });
    onTestFinished(() => {
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    });
    const tiles = { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '&copy; Tile Makers' };
    const { host } = mount({ tiles });
    const imgs = [...host.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')];
    expect(imgs.length).toBeGreaterThan(0);
    expect(imgs[0].src).toMatch(/^https:\/\/tiles\.example\/16\/\d+\/\d+\.png$/);
    // The attribution is inserted as HTML, so the entity &copy; is read back as the character ©.
    expect(host.querySelector('.leaflet-control-attribution')?.textContent).toContain('© Tile Makers');
    imgs[0].dispatchEvent(new Event('error'));
    expect(imgs[0].classList.contains('leaflet-tile-loaded')).toBe(false);
    expect(host.style.background).toContain('rgb(238, 238, 238)');
    const none = mount({ tiles: null });
    expect(none.host.querySelectorAll('.leaflet-tile-pane img')).toHaveLength(0);
  });

  it('reports a long press with its point and swallows the click after it', async () => {
    // Must come before the pointerdown, or the press timer would be a real one that
    // advanceTimersByTime can't reach.
    vi.useFakeTimers();
    try {
      const press = vi.fn();
      const tap = vi.fn();
      const { host } = mount({ onLongPress: press, onTap: tap });
      // A press starts only for a primary pointer with button 0, and not on a marker icon.
      host.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0, clientX: 0, clientY: 0 }));
      vi.advanceTimersByTime(499);
      expect(press).not.toHaveBeenCalled();
      // 499 ms plus this one reaches LONG_PRESS_MS, 500, exactly.
      vi.advanceTimersByTime(1);
      expect(press).toHaveBeenCalledTimes(1);
      expect(Number.isFinite(press.mock.calls[0][0].lat)).toBe(true);
      // The press has already fired, so lifting the pointer cancels nothing and leaves the swallow
      // flag set; the click then uses it up instead of reaching onTap.
      host.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      host.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(tap).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
