// A scripted location service for tests: push fixes and errors by hand.
import type { Fix, LocationPermission, LocationService, LocationSettings } from './contract';

export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** what a request turns the permission into */
  onRequest: LocationPermission = 'whileInUse';
  requests = 0;
  last: Fix | null = null;
  currentFix: Fix | null = null;
  /** open streams with their settings */
  streams: { settings: LocationSettings; onFix: (f: Fix) => void; onError: (e: Error) => void }[] = [];

  async serviceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.onRequest;
    return this.permission;
  }
  async lastKnown() {
    return this.last;
  }
  async current() {
    if (!this.currentFix) throw new Error('위치를 받지 못했어요');
    return this.currentFix;
  }
  watch(settings: LocationSettings, onFix: (f: Fix) => void, onError: (e: Error) => void) {
    const s = { settings, onFix, onError };
    this.streams.push(s);
    return {
      cancel: async () => {
        this.streams = this.streams.filter((x) => x !== s);
      },
    };
  }
  /** delivers a fix to every open stream */
  push(f: Fix): void {
    for (const s of [...this.streams]) s.onFix(f);
  }
  fail(e: Error): void {
    for (const s of [...this.streams]) s.onError(e);
  }
}
