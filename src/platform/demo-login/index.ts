// Demo sign-ins: without the vendors' SDKs, the web's Kakao and Google buttons can hand out demo
// tokens that only the local backend accepts. The app's start-up says whether they may.
const KEY = 'demo_login_subject';

let allowed = false;

export function setDemoLogin(on: boolean): void {
  allowed = on;
}

export function demoLoginAllowed(): boolean {
  return allowed;
}

/** A stable random subject per browser, so that a demo account signs in again as itself. */

export function demoSubject(): string {
  try {
    const kept = localStorage.getItem(KEY);
    if (kept) return kept;
    const made = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
    localStorage.setItem(KEY, made);
    return made;
  } catch {
    return crypto.randomUUID().replace(/-/g, '').slice(0, 16);
  }
}
