// In-memory state of the local backend. Route modules keep their own collections in `bag`.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface Account {
  id: number;
  loginId: string;
  /** salted scrypt hash, never the password itself */
  passHash: string | null;
  passSalt: string | null;
  nickname: string | null;
  name: string | null;
  avatar: { emoji: string; color: string; photo?: string | null } | null;
  balance: number;
  pointsPerKm: number;
  dailyCap: number;
  providers: { kakao: boolean; google: boolean; apple: boolean };
  nickChanges: number;
  /** lifetime metres ridden; the rider level follows it */
  totalM: number;
  createdAt: number;
}

/** One entry of an account's inbox. */
export interface Notice {
  id: number;
  kind: string;
  title: string;
  body: string | null;
  /** points credited (positive) or spent (negative), when the notice is about points */
  amount: number | null;
  read: boolean;
  createdAt: number;
}

/** The app-wide settings that "/api/version" answers; tests change them in place. */
export interface AppRelease {
  build: number;
  version: string;
  notes: string;
  notice: string;
  noticeLink: string | null;
  admob: boolean;
  /** the installer served at "/apk" */
  apk: Uint8Array;
}

/** An uploaded image, served back by its path. */
export interface Media {
  type: string;
  bytes: Uint8Array;
}

export class Store {
  accounts = new Map<number, Account>();
  tokens = new Map<string, number>();
  private nextId = 1;
  private bags = new Map<string, unknown>();
  release: AppRelease = { build: 181, version: '1.8.1', notes: '', notice: '', noticeLink: null, admob: true, apk: new TextEncoder().encode('PK local build placeholder') };
  /** notices per account id, newest first */
  notices = new Map<number, Notice[]>();
  media = new Map<string, Media>();

  constructor(readonly now: () => number) {}

  /** A named collection owned by one route module, made on first use. */
  bag<T>(name: string, init: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, init());
    return this.bags.get(name) as T;
  }

  newId(): number {
    return this.nextId++;
  }

  addAccount(loginId: string, fields: Partial<Account> = {}): Account {
    const a: Account = {
      id: this.newId(),
      loginId,
      passHash: null,
      passSalt: null,
      nickname: null,
      name: null,
      avatar: null,
      balance: 0,
      pointsPerKm: 1,
      dailyCap: 100,
      providers: { kakao: false, google: false, apple: false },
      nickChanges: 0,
      totalM: 0,
      createdAt: this.now(),
      ...fields,
    };
    this.accounts.set(a.id, a);
    return a;
  }

  findByLogin(loginId: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.loginId === loginId) return a;
    return undefined;
  }

  setPassword(a: Account, password: string): void {
    a.passSalt = randomBytes(16).toString('hex');
    a.passHash = scryptSync(password, a.passSalt, 32).toString('hex');
  }

  checkPassword(a: Account, password: string): boolean {
    if (!a.passHash || !a.passSalt) return false;
    const got = scryptSync(password, a.passSalt, 32);
    return timingSafeEqual(got, Buffer.from(a.passHash, 'hex'));
  }

  issueToken(a: Account): string {
    const t = randomBytes(24).toString('base64url');
    this.tokens.set(t, a.id);
    return t;
  }

  accountOf(token: string | null | undefined): Account | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  /** Removes an account with everything keyed by it here; route modules drop their own data. */
  removeAccount(a: Account): void {
    for (const [t, id] of this.tokens) if (id === a.id) this.tokens.delete(t);
    this.notices.delete(a.id);
    this.accounts.delete(a.id);
  }

  /** Adds a notice to an account's inbox (newest first) and gives it back. */
  notify(a: Account, n: { kind: string; title: string; body?: string | null; amount?: number | null; at?: number }): Notice {
    const notice: Notice = {
      id: this.newId(),
      kind: n.kind,
      title: n.title,
      body: n.body ?? null,
      amount: n.amount ?? null,
      read: false,
      createdAt: n.at ?? this.now(),
    };
    const list = this.noticesOf(a);
    list.push(notice);
    list.sort((x, y) => y.createdAt - x.createdAt || y.id - x.id);
    return notice;
  }

  noticesOf(a: Account): Notice[] {
    let list = this.notices.get(a.id);
    if (!list) this.notices.set(a.id, (list = []));
    return list;
  }

  /** Keeps an uploaded image and gives the path that serves it. */
  putMedia(bytes: Uint8Array, type: string): string {
    const key = randomBytes(12).toString('base64url');
    this.media.set(key, { type, bytes });
    return `/media/${key}`;
  }
}

/** The image type of uploaded bytes by their signature, or null when they are no image we take. */
export function imageType(b: Uint8Array): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 12 && String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP') return 'image/webp';
  return null;
}
