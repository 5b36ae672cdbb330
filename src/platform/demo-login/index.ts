// A stable random subject per browser for the demo sign-ins that only the local backend accepts.
const KEY = 'demo_login_subject';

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
