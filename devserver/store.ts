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
  createdAt: number;
}

export class Store {
  accounts = new Map<number, Account>();
  tokens = new Map<string, number>();
  private nextId = 1;
  private bags = new Map<string, unknown>();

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
}
