// The ride's uploads: the live uploads to the backend with the ride id their answers bring, the
// uploads still under way, and the resume record an interrupted ride goes on from. Every upload
// sends totals, so a lost one loses nothing; the backend credits from them once.
import type { JsonMap } from '../core/state';
import { readLiveAnswer, type LiveAnswer } from '../core/api/endpoints/riding';
import { roundHalfAway } from '../core/helpers';
import type { PrefsStore } from '../platform/prefs';
import type { PathPoint } from './ride-filter';
import { RESUME_KEY, RESUME_VERSION } from './resume';

/** The body of one live upload, keys in the order they are sent. */
export interface LiveBody {
  ride_id?: number;
  distance_m: number;
  duration_s: number;
  max_kmh: number;
  path: PathPoint[];
  finish: boolean;
}

/** The ride as it stands: what an upload and the resume record carry. */
export interface RideTotals {
  meters: number;
  seconds: number;
  maxKmh: number;
  path: readonly PathPoint[];
}

export interface UploaderDeps {
  now(): number;
  prefs(): Promise<PrefsStore>;
  liveRide(body: LiveBody): Promise<JsonMap>;
}

export interface Sent {
  answer: LiveAnswer;
  /** the answer brought the ride's id or new points */
  news: boolean;
}

export class RideUploader {
  /** the backend's ride id */
  rideId: number | null = null;
  /** points credited to this ride so far */
  points = 0;
  /** the backend said today's cap is reached */
  capped = false;
  /** the login the ride is recorded under; its record stays with it */
  login: string | null = null;
  /** one number per ride: answers that come for an older ride change nothing */
  private ride = 0;
  /** live uploads sent and not yet answered: a finish without an id waits for the id they bring */
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(private readonly deps: UploaderDeps) {}

  /** A new ride, or the one a resume record continues. */
  begin(from: { id: number | null; points: number; login: string | null }): void {
    this.ride++;
    this.rideId = from.id;
    this.points = from.points;
    this.login = from.login;
    this.capped = false;
  }

  /** No answer still under way counts any more (the page is gone). */
  end(): void {
    this.ride++;
  }

  /** The ride was finished: a later start opens a new one. */
  finished(): void {
    this.rideId = null;
  }

  body(t: RideTotals, finish: boolean): LiveBody {
    const body: Partial<LiveBody> = {};
    if (this.rideId !== null) body.ride_id = this.rideId;
    body.distance_m = roundHalfAway(t.meters);
    body.duration_s = t.seconds;
    body.max_kmh = t.maxKmh;
    body.path = t.path.slice();
    body.finish = finish;
    return body as LiveBody;
  }

  /** One upload of `t`; null on any failure (network, time limit, error status, no map). */
  async send(t: RideTotals, finish: boolean): Promise<Sent | null> {
    const ride = this.ride;
    const before = { id: this.rideId, points: this.points };
    try {
      const sent = this.deps.liveRide(this.body(t, finish));
      if (!finish) {
        this.inFlight.add(sent);
        const settled = () => this.inFlight.delete(sent);
        void sent.then(settled, settled);
      }
      const answer = readLiveAnswer(await sent);
      if (!answer) return null;
      if (ride === this.ride) {
        if (this.rideId === null && answer.ride_id !== null) this.rideId = answer.ride_id;
        if (answer.points !== null) this.points = answer.points;
      }
      if (answer.capped) this.capped = true;
      return { answer, news: this.rideId !== before.id || this.points !== before.points };
    } catch {
      return null;
    }
  }

  /** Waits for the uploads under way when the ride has no id yet: one of them may bring it. */
  async idKnown(): Promise<void> {
    if (this.rideId === null && this.inFlight.size) await Promise.allSettled([...this.inFlight]);
  }

  /** Writes the resume record of `t`; `at` 0 makes it stale from the start. */
  async keep(t: RideTotals, at = this.deps.now()): Promise<void> {
    const record = {
      id: this.rideId,
      m: t.meters,
      s: t.seconds,
      max: t.maxKmh,
      pts: this.points,
      path: t.path,
      at,
      login: this.login,
      v: RESUME_VERSION,
    };
    try {
      const p = await this.deps.prefs();
      await p.setString(RESUME_KEY, JSON.stringify(record));
    } catch {
      // the next write carries the same totals or newer ones
    }
  }

  drop(): void {
    this.deps
      .prefs()
      .then((p) => p.remove(RESUME_KEY))
      .catch(() => {});
  }
}
