// The ads SDK with its consent platform. Each implementation loads on first use: the app imports
// this file at start, and the Android plugin is needed only once a banner ad is tried.
import { Capacitor } from '@capacitor/core';
import type { AdsPort } from './contract';

export type { AdSize, AdsPort, BannerAd, BannerListener } from './contract';

let port: Promise<AdsPort> | null = null;

export function ads(): Promise<AdsPort> {
  return (port ??= (
    Capacitor.isNativePlatform() ? import('./capacitor').then((m) => m.capacitorAds) : import('./web').then((m) => m.webAds)
  ).catch((e: unknown) => {
    port = null; // a chunk that could not load is fetched again on the next use
    throw e;
  }));
}

/** Tests install their fake here; null goes back to the real one. */
export function setAds(a: AdsPort | null): void {
  port = a ? Promise.resolve(a) : null;
}
