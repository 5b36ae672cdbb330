// Ride values other screens listen to.
import { atom } from 'nanostores';
import type { Fix } from '../platform/location';

/** The shell adds 1 to ask the ride page to start (or stop) recording. */
export const rideStartRequest = atom(0);
/** Bumped when ranks may have changed. */
export const rankEpoch = atom(0);
/** Bumped after a finished ride that counted; mission views reload on it. */
export const missionEpoch = atom(0);
/** The last position the phone reported to the app. */
export const lastPosition = atom<Fix | null>(null);
