import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { MapView, renderMarkerImage, type MapController, type Overlay } from './index';

function mount(extra: Partial<Parameters<typeof MapView>[0]> = {}) {
  let ctl: MapController | null = null;
  const view = render(
    <div style={{ width: 360, height: 800 }}>
      <MapView initialCamera={{ target: { lat: 37.5665, lng: 126.978 }, zoom: 16 }} onReady={(c) => (ctl = c)} {...extra} />
    </div>,
  );
  return { view, ctl: () => ctl!, host: view.container.querySelector('[data-map]') as HTMLElement };
}

const pin = renderMarkerImage(<span className="pin">P</span>, 26, 26);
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

  it('replaces the overlay set on clear-and-add, each marker drawn from its image, anchored at its bottom centre', async () => {
    const { ctl, host } = mount();
    await ctl().addOverlays(set(5));
    await ctl().clearOverlays();
    await ctl().addOverlays(set(3));
    expect(ctl().overlayIds()).toEqual(['path', 'm0', 'm1', 'm2']);
    const icons = host.querySelectorAll('.leaflet-marker-icon');
    expect(icons).toHaveLength(3);
    expect(icons[0].querySelector('.pin')?.textContent).toBe('P');
    expect((icons[0] as HTMLElement).style.marginLeft).toBe('-13px');
    expect((icons[0] as HTMLElement).style.marginTop).toBe('-26px');
    expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
  });

  it('gives the markers of a repaint the new set’s ids, places and taps, each element once', async () => {
    const { ctl, host } = mount();
    const before = vi.fn();
    const after = vi.fn();
    await ctl().addOverlays(set(3, before));
    // jsdom places by left and top, Chromium by a transform
    const placeOf = (el: Element) => {
      const st = (el as HTMLElement).style;
      return `${st.transform}|${st.left},${st.top}`;
    };
    const old = [...host.querySelectorAll('.leaflet-marker-icon')].map(placeOf);
    await ctl().clearOverlays();
    const moved = set(2, after).map((o) =>
      o.type === 'marker' ? { ...o, id: `n${o.id}`, position: { lat: o.position.lat + 5e-4, lng: o.position.lng } } : o,
    );
    await ctl().addOverlays(moved);
    const icons = [...host.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(icons.map((el) => el.dataset.id)).toEqual(['nm0', 'nm1']);
    expect(new Set(icons).size).toBe(2);
    expect(icons.map(placeOf)).not.toEqual(old.slice(0, 2));
    icons[1].click();
    expect(after).toHaveBeenCalledTimes(1);
    expect(before).not.toHaveBeenCalled();
  });

  it('draws the box of a marker image that holds a picture', async () => {
    const { ctl, host } = mount();
    const photo = renderMarkerImage(<img src="https://img.example/a.jpg" alt="" />, 40, 40);
    await ctl().addOverlays([{ type: 'marker', id: 'me', position: { lat: 37.5665, lng: 126.978 }, image: photo }]);
    const icon = host.querySelector('.leaflet-marker-icon') as HTMLElement;
    expect(icon.tagName).toBe('DIV');
    expect(icon.querySelector('img')).not.toBeNull();
  });

  it('refuses a set with a position that is not a number before adding any of it', async () => {
    const { ctl, host } = mount();
    const bad: Overlay = { type: 'marker', id: 'bad', position: { lat: Number(undefined), lng: 126.978 }, image: pin };
    await expect(ctl().addOverlays([...set(2), bad])).rejects.toThrow();
    expect(ctl().overlayIds()).toEqual([]);
    expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    await ctl().addOverlays(set(1));
    expect(() => ctl().getCameraPosition()).not.toThrow();
  });

  it('calls a marker tap, and fails every call once the view is gone, which it reports', async () => {
    const tap = vi.fn();
    const gone = vi.fn();
    const { ctl, host, view } = mount({ onGone: gone });
    await ctl().addOverlays(set(1, tap));
    (host.querySelector('.leaflet-marker-icon') as HTMLElement).click();
    expect(tap).toHaveBeenCalledTimes(1);
    const c = ctl();
    view.unmount();
    expect(gone).toHaveBeenCalledWith(c);
    await expect(c.moveCamera({ target: { lat: 37.5, lng: 127 } })).rejects.toThrow();
    await expect(c.addOverlays(set(1))).rejects.toThrow();
  });

  it('moves the camera and reports the rest; the app’s own move is no gesture', async () => {
    const changes: boolean[] = [];
    const idle = vi.fn();
    const { ctl } = mount({ onCameraChange: (g) => changes.push(g), onCameraIdle: idle });
    await act(() => ctl().moveCamera({ target: { lat: 37.57, lng: 126.99 }, zoom: 15 }));
    expect(ctl().getCameraPosition().zoom).toBe(15);
    expect(ctl().getCameraPosition().target.lat).toBeCloseTo(37.57, 6);
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.every((g) => g === false)).toBe(true);
    expect(idle).toHaveBeenCalled();
  });

  it('reports a long press with its point and swallows the click after it', async () => {
    vi.useFakeTimers();
    try {
      const press = vi.fn();
      const tap = vi.fn();
      const { host } = mount({ onLongPress: press, onTap: tap });
      host.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0, clientX: 0, clientY: 0 }));
      vi.advanceTimersByTime(499);
      expect(press).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(press).toHaveBeenCalledTimes(1);
      expect(Number.isFinite(press.mock.calls[0][0].lat)).toBe(true);
      host.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      host.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(tap).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
