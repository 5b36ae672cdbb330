// The route map page; its code (with the map library) loads with its first opening.
import { createElement } from 'react';
import { pushPage } from '../../platform/nav';
import { loadScreen } from '../../ui/lazy-screen';

/** Pushes the stored paths of the given rides. */
export async function openRouteMap(rideIds: number[], title: string): Promise<void> {
  const m = await loadScreen(() => import('./route-map-screen'));
  if (m) await pushPage(createElement(m.RouteMapScreen, { rideIds, title }));
}
